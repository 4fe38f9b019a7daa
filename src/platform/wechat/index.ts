export { wechat } from './web';
export type * from './types';
