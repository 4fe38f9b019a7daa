export { fileSystem } from './web';
export type { FileSystem, TransferResult, UploadOptions } from './types';
