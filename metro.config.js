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

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const out = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== 'web') return out;
  if (typeof out === 'string' && out.startsWith('{"artifacts"')) {
    const parsed = JSON.parse(out);
    parsed.artifacts = deferSharedChunk(parsed.artifacts);
    return JSON.stringify(parsed);
  }
  if (out && typeof out === 'object' && Array.isArray(out.artifacts)) {
    return { ...out, artifacts: deferSharedChunk(out.artifacts) };
  }
  return out;
};

module.exports = config;
