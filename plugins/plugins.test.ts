// The build-time side of the settings: the release guard that app.config.ts runs for
// every build, and the native entries it derives from the settings.
import type { ExpoConfig } from 'expo/config';

const { RELEASE_SETTINGS, releaseProblems, assertReleaseSettings } = require('./releaseGuard');

/**
 * Undefined is a legal value because a test can pass it to mask a variable that the surrounding
 * environment sets.
 */
type Env = Record<string, string | undefined>;

/** A release environment with every guarded setting set to a production-looking value. */
const production: Env = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn',
  EXPO_PUBLIC_RESOURCE_BASE_URL: 'https://res.example.cn',
  EXPO_PUBLIC_H5_SHARE_BASE_URL: 'https://h5.example.cn',
  EXPO_PUBLIC_BAIDU_BASE_URL: 'https://aip.baidubce.com',
  EXPO_PUBLIC_TENCENT_HOST: 'ft.tencentcloudapi.com',
  EXPO_PUBLIC_TENCENT_SECRET_ID: 'AKIDprod',
  EXPO_PUBLIC_TENCENT_SECRET_KEY: 'prod-key-value',
  EXPO_PUBLIC_CLIENT_SECRET: 'prod-client-secret',
};

/**
 * Reduces each problem to the setting it names, the text before the first colon. Later colons,
 * such as those in a URL, do no harm because only the first piece is kept.
 */
const named = (env: Env) => (releaseProblems(env) as string[]).map((p) => p.split(':')[0]);

describe('release guard', () => {
  test('a release build with every setting set passes; a development build is never stopped', () => {
    expect(releaseProblems(production)).toEqual([]);
    expect(releaseProblems({})).toEqual([]);
    expect(releaseProblems({ ...production, EXPO_PUBLIC_RELEASE: '' })).toEqual([]);
  });

  test('a release build on development defaults names every setting to set', () => {
    // The comparison covers order as well as content, so problems must come out in the order of
    // RELEASE_SETTINGS.
    expect(named({ EXPO_PUBLIC_RELEASE: '1' })).toEqual(
      RELEASE_SETTINGS.map((s: { env: string }) => s.env),
    );
  });

  // Each row changes one setting of the production environment and lists the exact names that must
  // be reported. An empty list means the value has to pass.
  test.each<[string, Env, string[]]>([
    [
      'a loopback API',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8090' },
      ['EXPO_PUBLIC_API_BASE_URL'],
    ],
    [
      'localhost',
      { EXPO_PUBLIC_BAIDU_BASE_URL: 'http://localhost/baidu' },
      ['EXPO_PUBLIC_BAIDU_BASE_URL'],
    ],
    [
      'IPv6 loopback',
      { EXPO_PUBLIC_H5_SHARE_BASE_URL: 'http://[::1]:8090/h5' },
      ['EXPO_PUBLIC_H5_SHARE_BASE_URL'],
    ],
    [
      '127.x anywhere',
      { EXPO_PUBLIC_RESOURCE_BASE_URL: 'https://127.8.9.10' },
      ['EXPO_PUBLIC_RESOURCE_BASE_URL'],
    ],
    [
      'a loopback Tencent host',
      { EXPO_PUBLIC_TENCENT_HOST: 'localhost:8091' },
      ['EXPO_PUBLIC_TENCENT_HOST'],
    ],
    [
      'an empty secret (falls back to its default)',
      { EXPO_PUBLIC_CLIENT_SECRET: '' },
      ['EXPO_PUBLIC_CLIENT_SECRET'],
    ],
    [
      'a secret left at its default',
      { EXPO_PUBLIC_TENCENT_SECRET_KEY: 'dev-secret-key' },
      ['EXPO_PUBLIC_TENCENT_SECRET_KEY'],
    ],
    ['not a URL', { EXPO_PUBLIC_API_BASE_URL: 'api.example.cn' }, ['EXPO_PUBLIC_API_BASE_URL']],
    // Names that merely look alike are fine.
    ['a host starting with 127', { EXPO_PUBLIC_API_BASE_URL: 'https://127example.cn' }, []],
    [
      'a host named localhost-ish',
      { EXPO_PUBLIC_API_BASE_URL: 'https://localhost.example.cn' },
      [],
    ],
  ])('%s', (_label, change, expected) => {
    expect(named({ ...production, ...change })).toEqual(expected);
  });

  test('the message names each setting and never shows a secret value', () => {
    const env = {
      ...production,
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1',
      EXPO_PUBLIC_CLIENT_SECRET: 'dev_client_secret',
    };
    // The pattern spans line breaks and needs both names in one message, the API address before
    // the client secret.
    expect(() => assertReleaseSettings(env)).toThrow(
      /EXPO_PUBLIC_API_BASE_URL[\s\S]*EXPO_PUBLIC_CLIENT_SECRET/,
    );
    // This negated check would also pass if nothing were thrown; the assertion before it
    // establishes that an error is raised.
    expect(() => assertReleaseSettings(env)).not.toThrow(/dev_client_secret/);
  });

  test("its development defaults are the app's own (src/config/settings.ts)", () => {
    // A copy is needed because the loop deletes keys from the live environment object; a mere
    // reference would lose them too.
    const saved = { ...process.env };
    for (const key of Object.keys(process.env))
      if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    try {
      // A separate module registry makes the settings module evaluate again under the cleared
      // environment instead of returning an instance loaded earlier.
      jest.isolateModules(() => {
        const { settings } = require('@/config/settings');
        // The setting's name is compared along with its value so that a failure shows which one
        // differs.
        for (const { setting, dev } of RELEASE_SETTINGS)
          expect([setting, settings[setting]]).toEqual([setting, dev]);
      });
    } finally {
      process.env = saved;
    }
  });
});

describe('app config', () => {
  // Loads the app config afresh under the given variables laid over the current ones. An error
  // thrown while loading reaches the caller, after the environment has been put back.
  const withEnv = (env: Env): ExpoConfig => {
    const saved = process.env;
    // The replacement is a plain object, so an undefined value stays undefined; assigned to Node's
    // own process.env it would become the string "undefined". The original object is left
    // untouched, which is why keeping a reference to it is enough for restoring.
    process.env = { ...saved, ...env };
    try {
      let made: ExpoConfig | undefined;
      jest.isolateModules(() => {
        made = require('../app.config').default({ config: {} });
      });
      return made!;
    } finally {
      process.env = saved;
    }
  };

  test('stops a release build on development values, with the settings named', () => {
    expect(() => withEnv({ EXPO_PUBLIC_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: '' })).toThrow(
      /EXPO_PUBLIC_API_BASE_URL/,
    );
    expect(withEnv(production).name).toBe('栎朵');
  });

  test('URL types, query apps and the associated domain come from the settings', () => {
    const config = withEnv({
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
      EXPO_PUBLIC_QQ_APP_ID: '101234567',
      EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.example.cn/app/',
    });
    // Just the host of the universal link is used: the https scheme and the /app/ path are
    // dropped.
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.example.cn']);
    // A plugin entry may be a bare name or a pair of name and options, so the array check comes
    // before looking at the first element.
    const social = config.plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withSocialSdks',
    );
    expect(social).toEqual([
      './plugins/withSocialSdks',
      { wechatAppId: 'wx1234567890abcdef', qqAppId: '101234567' },
    ]);
  });

  test("unset, the SDK values are the app's own development defaults", () => {
    // Keys are kept with undefined values rather than left out, since withEnv spreads them over
    // the current environment and a missing key would let the existing value through.
    const cleared = Object.fromEntries(
      Object.keys(process.env)
        .filter((k) => k.startsWith('EXPO_PUBLIC_'))
        .map((k) => [k, undefined]),
    );
    const config = withEnv(cleared);
    let settings: Record<string, string> = {};
    const saved = { ...process.env };
    // The config helper has already restored the environment, so the variables are removed again
    // before the settings module is loaded for comparison.
    for (const key of Object.keys(cleared)) delete process.env[key];
    try {
      jest.isolateModules(() => {
        settings = require('@/config/settings').settings;
      });
    } finally {
      process.env = saved;
    }
    expect(config.plugins).toContainEqual([
      './plugins/withSocialSdks',
      { wechatAppId: settings.wechatAppId, qqAppId: settings.qqAppId },
    ]);
    expect(config.ios?.associatedDomains).toEqual([
      `applinks:${new URL(settings.universalLink).host}`,
    ]);
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([
      settings.androidPackage,
      settings.iosBundleId,
    ]);
  });
});
