import { Asset } from 'expo-asset';
import { assetImage } from '@/assets/images';
import { fileUri } from '@/util/fileUri';
import type { ShareImageSource } from './wechat/types';

/** Native SDKs read pictures from a URI: bundled assets are copied out to a local file first. */
export async function resolveShareImage(source: ShareImageSource): Promise<string> {
  if ('url' in source) return source.url;
  if ('file' in source) return fileUri(source.file);
  const module = assetImage(source.asset);
  if (module === undefined) throw new Error(`unknown asset ${source.asset}`);
  const asset = await Asset.fromModule(module as number).downloadAsync();
  return asset.localUri ?? asset.uri;
}
