const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Model weights of the browser's face detector are served as a file of the build.
config.resolver.assetExts.push('bin');

/**
 * The web export puts every module that two lazy chunks share into one chunk, `__common`,
 * and index.html loads it with a deferred script before the entry runs: the first screen
 * would wait for the whole shared core (navigation, the view kit, page code) although it
 * runs none of it. The entry never needs that chunk (its own modules are all in the entry
 * bundle), only the lazy chunks do. So the chunk leaves index.html and is named in a
 * `<meta name="pv-shared-chunk">` tag instead; `src/app/sharedCode.ts` loads it after the
 * first frame has been painted, before any lazy chunk runs.
 */
const SHARED_META = 'pv-shared-chunk';

function deferSharedChunk(artifacts) {
  const shared = artifacts.filter(
    (a) => a.type === 'js' && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  if (shared.length === 0) return artifacts;
  const names = new Set(shared.map((a) => a.filename));
  for (const a of artifacts) {
    if (a.type !== 'js') continue;
    if (names.has(a.filename)) {
      // An async chunk is left out of index.html by the HTML writer.
      a.metadata = { ...a.metadata, isAsync: true };
    } else if (Array.isArray(a.metadata?.requires)) {
      a.metadata = { ...a.metadata, requires: a.metadata.requires.filter((r) => !names.has(r)) };
    }
  }
  // "css-external" artifacts are written into <head> as they are and not saved as files.
  const tags = shared.map((a) => ({
    type: 'css-external',
    filename: `${SHARED_META}:${a.filename}`,
    originFilename: a.originFilename,
    metadata: {},
    source: `<meta name="${SHARED_META}" content="/${a.filename.replace(/^\/+/, '')}">`,
  }));
  return [...artifacts, ...tags];
}

/**
 * The service worker's list of the build's files (public/sw.js imports it). Every name
 * carries its content hash, so a file once cached never changes; the list itself changes
 * with any of them, and that is how the browser notices a new build. Every file is listed,
 * the face detector's chunk too: a page of this build left running after the next deploy
 * may still ask for any of them, and the host then has only the new build's files.
 */
const BUILD_META = 'pv-build';

function serviceWorkerManifest(artifacts, assets) {
  const files = [];
  for (const a of artifacts) {
    if (a.type !== 'js') continue;
    files.push({ url: `/${a.filename.replace(/^\/+/, '')}` });
  }
  for (const asset of assets ?? []) {
    asset.scales.forEach((scale) => {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      files.push({ url: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}` });
    });
  }
  // An asset that several modules name is listed once per module.
  const unique = [...new Map(files.map((f) => [f.url, f])).values()];
  unique.sort((a, b) => (a.url < b.url ? -1 : 1));
  const version = crypto
    .createHash('sha256')
    .update(unique.map((f) => f.url).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const build = { version, precache: unique.map((f) => f.url) };
  return [
    {
      type: 'sw-manifest',
      filename: 'sw-manifest.js',
      originFilename: 'sw-manifest.js',
      metadata: {},
      source: `self.PV_BUILD = ${JSON.stringify(build)};\n`,
    },
    // The page knows which build it runs: a chunk that fails to load is compared with the
    // host's manifest (src/app/staleBuild.ts).
    {
      type: 'css-external',
      filename: `${BUILD_META}:${version}`,
      originFilename: 'sw-manifest.js',
      metadata: {},
      source: `<meta name="${BUILD_META}" content="${version}">`,
    },
  ];
}

function forWeb(out, dev) {
  const artifacts = deferSharedChunk(out.artifacts);
  return {
    ...out,
    artifacts: dev ? artifacts : [...artifacts, ...serviceWorkerManifest(artifacts, out.assets)],
  };
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const out = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== 'web') return out;
  const dev = !!graph.transformOptions.dev;
  if (typeof out === 'string' && out.startsWith('{"artifacts"')) {
    return JSON.stringify(forWeb(JSON.parse(out), dev));
  }
  if (out && typeof out === 'object' && Array.isArray(out.artifacts)) return forWeb(out, dev);
  return out;
};

module.exports = config;
