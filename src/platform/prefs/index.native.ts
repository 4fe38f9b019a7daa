export { prefs } from './native';
export type { PreferenceStore } from './types';
