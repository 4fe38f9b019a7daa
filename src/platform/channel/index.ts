export { createMethodChannel } from './web';
export type { CreateMethodChannel, MethodCall, MethodCallHandler, MethodChannel } from './types';
export { PlatformError } from './types';
