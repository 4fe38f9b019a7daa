const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { bundleProblems, isRelease } = require('./plugins/releaseGuard');

const config = getDefaultConfig(__dirname);

/**
 * A production bundle has every `process.env.EXPO_PUBLIC_*` value written into the
 * transformed modules, and Metro keys its transform cache on the files and the
 * transformer, not on those values; with `CI` set, `expo export:embed` (what Gradle and
 * Xcode run) ignores `--reset-cache`. So the cache version is made from the settings:
 * a build with other values never reuses a module transformed with the earlier ones.
 * (Expo has loaded the .env files into process.env before this file runs.)
 */
function settingsCacheVersion(env) {
  const values = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  // Hashed: the cache's files never hold a secret in the clear.
  return crypto.createHash('sha256').update(JSON.stringify(values)).digest('hex');
}
config.cacheVersion = `settings-${settingsCacheVersion(process.env)}`;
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

/** Each module of a bundle with its code as transformed (and minified) for the bundle. */
function* modulesOf(preModules, graph) {
  for (const m of [...preModules, ...graph.dependencies.values()]) {
    for (const output of m.output ?? []) {
      if (typeof output.data?.code === 'string') yield { path: m.path, code: output.data.code };
    }
  }
}

/**
 * The release guard checks the environment; this checks what was built from it. A release
 * bundle with a module that holds a loopback address or a development value stops the
 * build, naming what it found and where (a stale cache, a hard-coded address, a default
 * that slipped through). It reads the modules, not the serialized bundle: Hermes bytecode
 * stores strings overlapping, so a search of the .hbc file can miss one.
 */
function checkReleaseBundle(preModules, graph) {
  if (graph.transformOptions?.dev || !isRelease(process.env)) return;
  const found = new Map();
  for (const { path: file, code } of modulesOf(preModules, graph)) {
    for (const problem of bundleProblems(code)) {
      if (!found.has(problem)) found.set(problem, path.relative(__dirname, file));
    }
  }
  if (found.size === 0) return;
  const platform = graph.transformOptions?.platform ?? 'unknown';
  const lines = [...found].map(([problem, file]) => `  - ${problem} (in ${file})`);
  throw new Error(
    `Release bundle (${platform}) stopped: it holds development values.\n${lines.join('\n')}`,
  );
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  checkReleaseBundle(preModules, graph);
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
