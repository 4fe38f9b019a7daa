export { AdOverlayHost, ads } from './web';
export type * from './types';
