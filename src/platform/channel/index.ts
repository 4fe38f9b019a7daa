export { createMethodChannel } from './web';
export type { CreateMethodChannel, MethodCall, MethodCallHandler, MethodChannel } from './types';
export { FACE_COUNT_FAILED, FACE_DETECTOR_UNAVAILABLE, PlatformError } from './types';
