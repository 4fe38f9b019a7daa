export { AdOverlayHost, ads } from './native';
export type * from './types';
