/*
 * Turns the path strings that pages use into pictures packed with the app. The table is built once
 * when the module loads, and both the path type and the list of known paths are derived from its
 * keys, so a new entry reaches all of them. Lookups accept any string and answer undefined for one
 * that is not a key. The asset map test compares the keys with the PNG files and their SVG
 * sources, so a picture is added or removed in all three places together. Each key must name the
 * same file as its require, since the two strings are not compared.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler only packs pictures named by a literal require, so every picture the
// pages can name is listed here once, under the path the pages use for it.
const table = {
  'images/cartoon/cartoon_sample.png': require('../../assets/images/cartoon/cartoon_sample.png'),
  'images/common/agree.png': require('../../assets/images/common/agree.png'),
  'images/common/applogo.png': require('../../assets/images/common/applogo.png'),
  'images/common/back.png': require('../../assets/images/common/back.png'),
  'images/common/border.png': require('../../assets/images/common/border.png'),
  'images/common/more.png': require('../../assets/images/common/more.png'),
  'images/common/qqlogo.png': require('../../assets/images/common/qqlogo.png'),
  'images/common/sharelogo.png': require('../../assets/images/common/sharelogo.png'),
  'images/common/wxlogo.png': require('../../assets/images/common/wxlogo.png'),
  'images/cook/add.png': require('../../assets/images/cook/add.png'),
  'images/cook/collect.png': require('../../assets/images/cook/collect.png'),
  'images/cook/delete.png': require('../../assets/images/cook/delete.png'),
  'images/cook/share.png': require('../../assets/images/cook/share.png'),
  'images/cook/uncollected.png': require('../../assets/images/cook/uncollected.png'),
  'images/main/main_comics.png': require('../../assets/images/main/main_comics.png'),
  'images/main/main_dress.png': require('../../assets/images/main/main_dress.png'),
  'images/main/main_mine.png': require('../../assets/images/main/main_mine.png'),
  'images/main/main_sing.png': require('../../assets/images/main/main_sing.png'),
  'images/mine/about.png': require('../../assets/images/mine/about.png'),
  'images/mine/complain_bg.png': require('../../assets/images/mine/complain_bg.png'),
  'images/mine/complain_icon.png': require('../../assets/images/mine/complain_icon.png'),
  'images/mine/contact.png': require('../../assets/images/mine/contact.png'),
  'images/mine/favorite.png': require('../../assets/images/mine/favorite.png'),
  'images/mine/privacy.png': require('../../assets/images/mine/privacy.png'),
  'images/mine/product.png': require('../../assets/images/mine/product.png'),
  'images/mine/protocol.png': require('../../assets/images/mine/protocol.png'),
  'images/mine/resign.png': require('../../assets/images/mine/resign.png'),
  'images/product/no_data_favorite.png': require('../../assets/images/product/no_data_favorite.png'),
  'images/product/no_data_product.png': require('../../assets/images/product/no_data_product.png'),
  'images/upload/face_err.png': require('../../assets/images/upload/face_err.png'),
  'images/upload/photo_border.png': require('../../assets/images/upload/photo_border.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * A union of the exact paths: `satisfies` checks the values but keeps the literal keys, where a
 * Record annotation would widen this to string.
 */
export type AssetPath = keyof typeof table;

/** Every asset path the app can resolve, e.g. "images/common/back.png". */
export const knownAssetPaths: readonly AssetPath[] = Object.keys(table) as AssetPath[];

/** The bundled picture for an asset path, or undefined when the app has no such picture. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  // The own-key check keeps inherited names out: a plain lookup of 'constructor' would return
  // Object's function instead of undefined. It also makes the cast true. Matching is exact, so
  // 'common/back.png' without its 'images/' prefix finds nothing.
  return Object.hasOwn(table, path) ? table[path as AssetPath] : undefined;
}
