/** The bundled picture (a module id) for an asset path; undefined when there is none. */
export type ShareAssetLookup = (path: string) => unknown;
