// A release build must not point at the development backend or carry a development
// secret. app.config.ts runs this for every build, export and prebuild; Expo reads that
// file with plain require, so this stays CommonJS and cannot import src/config/settings.ts
// (a Jest test holds the two tables to the same development defaults).

/** Settings a release build must set: base URLs (no loopback) and secrets (no dev default). */
const RELEASE_SETTINGS = [
  {
    env: 'EXPO_PUBLIC_API_BASE_URL',
    setting: 'apiBaseUrl',
    kind: 'url',
    dev: 'http://127.0.0.1:8090',
  },
  {
    env: 'EXPO_PUBLIC_RESOURCE_BASE_URL',
    setting: 'resourceBaseUrl',
    kind: 'url',
    dev: 'http://127.0.0.1:8090/resource',
  },
  {
    env: 'EXPO_PUBLIC_H5_SHARE_BASE_URL',
    setting: 'h5ShareBaseUrl',
    kind: 'url',
    dev: 'http://127.0.0.1:8090/h5',
  },
  {
    env: 'EXPO_PUBLIC_BAIDU_BASE_URL',
    setting: 'baiduBaseUrl',
    kind: 'url',
    dev: 'http://127.0.0.1:8090/baidu',
  },
  { env: 'EXPO_PUBLIC_TENCENT_HOST', setting: 'tencentHost', kind: 'host', dev: '127.0.0.1:8091' },
  {
    env: 'EXPO_PUBLIC_TENCENT_SECRET_ID',
    setting: 'tencentSecretId',
    kind: 'secret',
    dev: 'dev-secret-id',
  },
  {
    env: 'EXPO_PUBLIC_TENCENT_SECRET_KEY',
    setting: 'tencentSecretKey',
    kind: 'secret',
    dev: 'dev-secret-key',
  },
  {
    env: 'EXPO_PUBLIC_CLIENT_SECRET',
    setting: 'clientSecret',
    kind: 'secret',
    dev: 'dev_client_secret',
  },
];

/** 127.x.x.x, localhost (and its subdomains), [::1], ::1 or 0.0.0.0, with or without a port. */
function isLoopbackHost(host) {
  const name = host
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1');
  return (
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    name === '0.0.0.0'
  );
}

function hostOf(value, kind) {
  if (kind === 'host') return value.replace(/^[a-z]+:\/\//i, '').split('/')[0];
  try {
    return new URL(value).host;
  } catch {
    return null;
  }
}

const isRelease = (env) => env.EXPO_PUBLIC_RELEASE === '1';

/** What is wrong with `env` for a release build, one line per setting; empty when fine. */
function releaseProblems(env) {
  if (!isRelease(env)) return [];
  const problems = [];
  for (const { env: name, kind, dev } of RELEASE_SETTINGS) {
    const value = env[name] === undefined || env[name] === '' ? dev : env[name];
    const unset = value === dev ? ' (unset: development default)' : '';
    if (kind === 'secret') {
      if (value === dev) problems.push(`${name}: still the development value${unset}`);
      continue;
    }
    const host = hostOf(value, kind);
    if (host === null) problems.push(`${name}: "${value}" is not a URL`);
    else if (isLoopbackHost(host)) problems.push(`${name}: ${value} is a loopback address${unset}`);
  }
  return problems;
}

/** Throws, naming every setting to set, when `env` is a release build on development values. */
function assertReleaseSettings(env) {
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `Release build (EXPO_PUBLIC_RELEASE=1) stopped: set these settings first.\n${problems
      .map((p) => `  - ${p}`)
      .join('\n')}`,
  );
}

module.exports = { RELEASE_SETTINGS, isLoopbackHost, releaseProblems, assertReleaseSettings };
