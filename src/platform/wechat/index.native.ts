export { wechat } from './native';
export type * from './types';
