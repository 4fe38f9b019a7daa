// A release build must not point at the development backend, talk in the clear, or carry
// a development secret, id or placeholder. app.config.ts runs this for every build, export
// and prebuild, and metro.config.js scans each release bundle with it; both read this file
// with plain require, so it stays CommonJS and cannot import src/config (a Jest test holds
// the table below to the development defaults of src/config/settings.ts).

/**
 * Settings a release build must set. Kinds: `url` (no loopback, https only), `host` (no
 * loopback), `secret` and `id` (not the development value), `link` (an https URL, not the
 * development one), `placeholder` (the version page's texts). Secret values are never shown.
 */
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
  { env: 'EXPO_PUBLIC_CLIENT_ID', setting: 'clientId', kind: 'id', dev: 'devapp' },
  {
    env: 'EXPO_PUBLIC_CLIENT_SECRET',
    setting: 'clientSecret',
    kind: 'secret',
    dev: 'dev_client_secret',
  },
  {
    env: 'EXPO_PUBLIC_WECHAT_APP_ID',
    setting: 'wechatAppId',
    kind: 'id',
    dev: 'wxdev0000000000000',
  },
  { env: 'EXPO_PUBLIC_QQ_APP_ID', setting: 'qqAppId', kind: 'id', dev: '100000000' },
  {
    env: 'EXPO_PUBLIC_UNIVERSAL_LINK',
    setting: 'universalLink',
    kind: 'link',
    dev: 'https://dev.invalid/app/',
  },
  {
    env: 'EXPO_PUBLIC_AD_APP_ID_ANDROID',
    setting: 'adAppIdAndroid',
    kind: 'id',
    dev: 'dev-ad-android',
  },
  { env: 'EXPO_PUBLIC_AD_APP_ID_IOS', setting: 'adAppIdIos', kind: 'id', dev: 'dev-ad-ios' },
  { env: 'EXPO_PUBLIC_AD_SLOT_ID', setting: 'adSlotId', kind: 'id', dev: '900000000' },
  {
    env: 'EXPO_PUBLIC_COMPANY_NAME',
    setting: 'companyName',
    kind: 'placeholder',
    dev: '开发环境示例公司',
  },
  {
    env: 'EXPO_PUBLIC_ICP_FILING_NUMBER',
    setting: 'icpFilingNumber',
    kind: 'placeholder',
    dev: 'DEV-ICP-00000000',
  },
  {
    env: 'EXPO_PUBLIC_APP_FILING_NUMBER',
    setting: 'appFilingNumber',
    kind: 'placeholder',
    dev: 'DEV-APP-00000000',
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

function parseUrl(value) {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Whether `env` is a release build. Only "1" and unset (or empty) are understood: any other
 * value stops the build, so a spelling such as "true" cannot skip the guard unnoticed.
 */
function isRelease(env) {
  const value = env.EXPO_PUBLIC_RELEASE;
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new Error(
    `EXPO_PUBLIC_RELEASE=${JSON.stringify(value)} is not understood: set it to 1 for a release build, or leave it unset.`,
  );
}

/** What is wrong with one setting's value in a release build, or null. */
function problemOf({ env: name, kind, dev }, raw) {
  const unset = raw === undefined || raw === '';
  const value = unset ? dev : raw;
  if (value === dev) {
    return unset
      ? `${name}: unset (its development default is built in)`
      : `${name}: set to its development value`;
  }
  if (kind === 'secret' || kind === 'id' || kind === 'placeholder') return null;
  if (kind === 'host') {
    const host = value.replace(/^[a-z]+:\/\//i, '').split('/')[0];
    return isLoopbackHost(host) ? `${name}: ${value} is a loopback address` : null;
  }
  const url = parseUrl(value);
  if (url === null || !url.host) return `${name}: "${value}" is not a URL`;
  if (isLoopbackHost(url.host)) return `${name}: ${value} is a loopback address`;
  if (url.protocol !== 'https:') {
    return `${name}: ${value} is not https:// (a release phone refuses plain http)`;
  }
  if (kind === 'link' && /(^|\.)invalid$/i.test(url.hostname)) {
    return `${name}: ${value} is a placeholder domain`;
  }
  return null;
}

/** What is wrong with `env` for a release build, one line per setting; empty when fine. */
function releaseProblems(env) {
  if (!isRelease(env)) return [];
  const problems = RELEASE_SETTINGS.map((s) => problemOf(s, env[s.env])).filter(Boolean);
  const scheme = env.EXPO_PUBLIC_TENCENT_SCHEME;
  if (scheme !== undefined && scheme !== '' && scheme.toLowerCase() !== 'https://') {
    problems.push(
      `EXPO_PUBLIC_TENCENT_SCHEME: "${scheme}" is not https:// (a release phone refuses plain http)`,
    );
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

// Loopback addresses as code writes them: a dotted 127 address, localhost after "//" or
// before a port, [::1] and 0.0.0.0 after "//".
const LOOPBACK_IN_CODE = [
  /(?<![\w.])127(?:\.\d{1,3}){3}(?::\d+)?(?![\w.])/g,
  /\/\/localhost(?::\d+)?(?![\w.-])/gi,
  /(?<![\w.-])localhost:\d+/gi,
  /\/\/\[::1\](?::\d+)?/g,
  /\/\/0\.0\.0\.0(?::\d+)?/g,
];

/**
 * What a release bundle's code must not hold: loopback addresses and the development
 * values of the table above (a number-only one only as a string literal, since the digits
 * alone turn up in any library). One line per finding; empty when clean.
 */
function bundleProblems(code) {
  // Non-ASCII text may be written as \uXXXX escapes.
  const text = code.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  const problems = [];
  const loopback = new Set();
  for (const pattern of LOOPBACK_IN_CODE) {
    for (const [found] of text.matchAll(pattern)) loopback.add(found);
  }
  for (const found of [...loopback].sort()) problems.push(`loopback address ${found}`);
  for (const { env, kind, dev } of RELEASE_SETTINGS) {
    if (kind === 'url' || kind === 'host') continue; // their defaults are loopback addresses
    const forms = /^\d+$/.test(dev) ? [`"${dev}"`, `'${dev}'`] : [dev];
    if (forms.some((f) => text.includes(f))) {
      problems.push(`${dev}, the development value of ${env}`);
    }
  }
  return problems;
}

module.exports = {
  RELEASE_SETTINGS,
  isLoopbackHost,
  isRelease,
  releaseProblems,
  assertReleaseSettings,
  bundleProblems,
};
