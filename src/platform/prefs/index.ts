export { prefs } from './web';
export type { PreferenceStore } from './types';
