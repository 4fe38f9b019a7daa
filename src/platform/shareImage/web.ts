import { fileUri } from '@/util/fileUri';
import type { ShareImageSource } from '../wechat/types';
import type { ShareAssetLookup } from './types';

/** Phones need the picture table to copy assets out; the browser's simulated SDKs do not. */
export function setShareAssets(_lookup: ShareAssetLookup): void {}

/** Native SDKs take a URI; on web the simulated SDKs never need one resolved. */
export async function resolveShareImage(source: ShareImageSource): Promise<string> {
  if ('url' in source) return source.url;
  if ('file' in source) return fileUri(source.file);
  return source.asset;
}
