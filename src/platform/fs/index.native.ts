export { fileSystem } from './native';
export type { FileSystem, TransferResult, UploadOptions } from './types';
