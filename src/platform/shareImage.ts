import { fileUri } from '@/util/fileUri';
import type { ShareImageSource } from './wechat/types';

/** Native SDKs take a URI; on web the simulated SDKs never need one resolved. */
export async function resolveShareImage(source: ShareImageSource): Promise<string> {
  if ('url' in source) return source.url;
  if ('file' in source) return fileUri(source.file);
  return source.asset;
}
