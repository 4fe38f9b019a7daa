// Import rules checked by `npm run deps`: no cycles anywhere (type-only imports count),
// and each layer of src/ imports only the layers below it.
//
// Run once per platform (DEPS_PLATFORM=web|android|ios): an import of "./x" reaches x.web.ts
// in the browser and x.native.ts / x.android.ts on a phone, so each pass resolves the way
// that platform's bundler does. Platform files are cruised as files of their own in every
// pass, so the imports inside index.native.ts are checked even in the web pass.

const platform = process.env.DEPS_PLATFORM || 'web';
const platformExtensions = {
  web: ['.web'],
  android: ['.android', '.native'],
  ios: ['.ios', '.native'],
}[platform];
if (!platformExtensions)
  throw new Error(`DEPS_PLATFORM must be web, android or ios, not ${platform}`);
const extensions = [...platformExtensions, '']
  .flatMap((p) => ['.tsx', '.ts', '.jsx', '.js'].map((e) => p + e))
  .concat(['.mjs', '.cjs', '.json']);

// Tests and their helpers may reach across layers; they still may not form cycles.
const testSupport = [
  '\\.test\\.tsx?$',
  '(^|/)__testutils__/',
  '^jest/',
  // Render helpers for component tests (fake clock, back key, blank page).
  '^src/app/testing\\.tsx$',
];

// What each layer of src/ may import besides itself. Read top to bottom: app is the top.
// ui and services share a level: services may use ui (the default toast of CommonCache),
// the reverse is closed so the two can never form a cycle. platform sits below services
// and imports nothing but util and config.
const layers = {
  app: ['features', 'ui', 'services', 'network', 'models', 'platform', 'assets', 'util', 'config'],
  features: ['ui', 'services', 'network', 'models', 'platform', 'assets', 'util', 'config'],
  ui: ['network', 'models', 'platform', 'assets', 'util', 'config'],
  services: ['ui', 'network', 'models', 'platform', 'assets', 'util', 'config'],
  network: ['models', 'util', 'config'],
  models: ['util', 'config'],
  platform: ['util', 'config'],
  assets: ['util', 'config'],
  util: ['config'],
  config: ['util'],
};

// Edges let through although they go against the order above.
const exceptions = [];

const layerRules = Object.entries(layers).flatMap(([layer, below]) => {
  const home = `^src/${layer}/`;
  const allowed = `^src/(${[layer, ...below].join('|')})/`;
  const own = exceptions.filter((e) => e.layer === layer);
  const rule = (from, pathNot) => ({
    name: `layer-${layer}`,
    comment: `src/${layer} may import only ${below.join(', ')}`,
    severity: 'error',
    from,
    to: { path: '^src/', pathNot },
  });
  return [
    rule({ path: home, pathNot: [...testSupport, ...own.map((e) => e.from)] }, [allowed]),
    ...own.map((e) => rule({ path: e.from }, [allowed, e.to])),
  ];
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import cycles load half-built modules (Metro warns "Require cycle").',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'features-share-through-media',
      comment:
        'A feature imports no other feature: what two of them use lives in src/features/media (or src/ui, src/services).',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: testSupport },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/media/'] },
    },
    {
      name: 'entry-imports-app',
      comment: 'The entry file starts the app and knows nothing else.',
      severity: 'error',
      from: { path: '^index\\.ts$' },
      to: { path: '^src/', pathNot: '^src/app/' },
    },
    {
      name: 'no-test-support-in-app-code',
      comment: 'Shipped code never imports tests, test utilities or the Jest setup.',
      severity: 'error',
      from: { path: '^(src|devserver/src)/', pathNot: testSupport },
      to: { path: testSupport },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing (type-only package paths aside).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: ['(^|/)node_modules/', '^devserver/(media|data)/', '^e2e/artifacts/', '^dist/'],
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
