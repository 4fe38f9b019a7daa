import { Asset } from 'expo-asset';
import { fileUri } from '@/util/fileUri';
import type { ShareImageSource } from '../wechat/types';
import type { ShareAssetLookup } from './types';

// The picture table lives above the platform layer; start-up hands its lookup in.
let assetModule: ShareAssetLookup = () => undefined;

export function setShareAssets(lookup: ShareAssetLookup): void {
  assetModule = lookup;
}

/** Native SDKs read pictures from a URI: bundled assets are copied out to a local file first. */
export async function resolveShareImage(source: ShareImageSource): Promise<string> {
  if ('url' in source) return source.url;
  if ('file' in source) return fileUri(source.file);
  const module = assetModule(source.asset);
  if (module === undefined) throw new Error(`unknown asset ${source.asset}`);
  const asset = await Asset.fromModule(module as number).downloadAsync();
  return asset.localUri ?? asset.uri;
}
