export { createMethodChannel } from './native';
export type { CreateMethodChannel, MethodCall, MethodCallHandler, MethodChannel } from './types';
export { PlatformError } from './types';
