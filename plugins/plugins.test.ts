// The build-time side of the settings: the release guard that app.config.ts runs for
// every build, and the native entries it derives from the settings.
import type { ExpoConfig } from 'expo/config';

/**
 * Loaded with `require`, these names carry no types, so the tests state the shapes themselves
 * where they use them (`as string[]`, `{ env: string }`).
 */
const {
  RELEASE_SETTINGS,
  releaseProblems,
  assertReleaseSettings,
  bundleProblems,
} = require('./releaseGuard');

/**
 * `undefined` is a permitted value so that a test can spread `{ KEY: undefined }` over
 * `production` and unset one setting: a spread copies the key with its undefined value.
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
  EXPO_PUBLIC_CLIENT_ID: 'liduo-app',
  EXPO_PUBLIC_CLIENT_SECRET: 'prod-client-secret',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
  EXPO_PUBLIC_QQ_APP_ID: '101234567',
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.example.cn/app/',
  EXPO_PUBLIC_AD_APP_ID_ANDROID: '5123456',
  EXPO_PUBLIC_AD_APP_ID_IOS: '5123457',
  EXPO_PUBLIC_AD_SLOT_ID: '912345678',
  EXPO_PUBLIC_COMPANY_NAME: '示例科技有限公司',
  EXPO_PUBLIC_ICP_FILING_NUMBER: '京ICP备12345678号-1A',
  EXPO_PUBLIC_APP_FILING_NUMBER: '网信算备110000000000001号',
};

const named = (env: Env) => (releaseProblems(env) as string[]).map((p) => p.split(':')[0]);

describe('release guard', () => {
  test('a release build with every setting set passes; a development build is never stopped', () => {
    expect(releaseProblems(production)).toEqual([]);
    // Without the release flag the guard returns before it looks at a single setting, so even an
    // empty environment has no problems.
    expect(releaseProblems({})).toEqual([]);
    // An empty flag counts as unset, not as a value that is not understood.
    expect(releaseProblems({ ...production, EXPO_PUBLIC_RELEASE: '' })).toEqual([]);
  });

  test('a release build on development defaults names every setting to set', () => {
    // With only the flag given, each row of the table falls back to its `dev` value and is
    // reported once, in table order. The unset Tencent scheme adds no line, so the two lists match
    // exactly.
    expect(named({ EXPO_PUBLIC_RELEASE: '1' })).toEqual(
      RELEASE_SETTINGS.map((s: { env: string }) => s.env),
    );
  });

  // Each row is a label, a change laid over `production`, and the names that must then be
  // reported. Names in a row with several follow the order of RELEASE_SETTINGS, not the order of
  // the change.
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
    // A release phone refuses cleartext (no Android permission for it, iOS ATS on).
    [
      'plain http',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://api.example.cn',
        EXPO_PUBLIC_H5_SHARE_BASE_URL: 'HTTP://h5.example.cn',
        EXPO_PUBLIC_UNIVERSAL_LINK: 'http://links.example.cn/app/',
      },
      ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_H5_SHARE_BASE_URL', 'EXPO_PUBLIC_UNIVERSAL_LINK'],
    ],
    [
      'a plain-http Tencent scheme',
      { EXPO_PUBLIC_TENCENT_SCHEME: 'http://' },
      ['EXPO_PUBLIC_TENCENT_SCHEME'],
    ],
    ['an https Tencent scheme', { EXPO_PUBLIC_TENCENT_SCHEME: 'https://' }, []],
    // Each development id and placeholder, set explicitly.
    ...RELEASE_SETTINGS.filter((s: { kind: string }) =>
      ['id', 'link', 'placeholder', 'secret'].includes(s.kind),
    ).map((s: { env: string; dev: string }): [string, Env, string[]] => [
      `${s.env} at its development value`,
      { [s.env]: s.dev },
      [s.env],
    ]),
    [
      'another placeholder domain for the universal link',
      { EXPO_PUBLIC_UNIVERSAL_LINK: 'https://app.example.invalid/app/' },
      ['EXPO_PUBLIC_UNIVERSAL_LINK'],
    ],
    // Names that merely look alike are fine.
    ['a host starting with 127', { EXPO_PUBLIC_API_BASE_URL: 'https://127example.cn' }, []],
    [
      'a host named localhost-ish',
      { EXPO_PUBLIC_API_BASE_URL: 'https://localhost.example.cn' },
      [],
    ],
  ])('%s', (_label, change, expected) => {
    // The change is spread last so that it wins over the production value. As `production` alone
    // yields no problems, exact equality also shows that the change makes no other setting fail.
    expect(named({ ...production, ...change })).toEqual(expected);
  });

  test('a secret set to its development value is not called unset', () => {
    // Only one setting differs from `production`, so the first line is the one about the client
    // secret. Both cases here meet the same `value === dev` check; the raw value alone decides
    // between "unset" and "set to".
    const [line] = releaseProblems({
      ...production,
      EXPO_PUBLIC_CLIENT_SECRET: 'dev_client_secret',
    });
    expect(line).toBe('EXPO_PUBLIC_CLIENT_SECRET: set to its development value');
    const [unset] = releaseProblems({ ...production, EXPO_PUBLIC_CLIENT_SECRET: undefined });
    expect(unset).toMatch(/^EXPO_PUBLIC_CLIENT_SECRET: unset/);
  });

  // The flag is compared exactly, with no trimming or case folding, so ' 1' is refused, and '0'
  // and 'false' do not mean "off". `%j` prints the value as JSON, which keeps the leading space
  // visible in the test's name.
  test.each(['true', 'TRUE', 'yes', '0', 'false', ' 1'])(
    'EXPO_PUBLIC_RELEASE=%j stops the build instead of skipping the guard',
    (value) => {
      expect(() => releaseProblems({ ...production, EXPO_PUBLIC_RELEASE: value })).toThrow(
        /EXPO_PUBLIC_RELEASE=.* is not understood: set it to 1 for a release build, or leave it unset/,
      );
    },
  );

  test('the message names each setting and never shows a secret value', () => {
    const env = {
      ...production,
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1',
      EXPO_PUBLIC_CLIENT_SECRET: 'dev_client_secret',
    };
    // Each setting has its own line in the message, and `.` does not match a line break, hence
    // `[\s\S]*`. The pattern also holds the order: the API address comes before the client secret,
    // as in the table.
    expect(() => assertReleaseSettings(env)).toThrow(
      /EXPO_PUBLIC_API_BASE_URL[\s\S]*EXPO_PUBLIC_CLIENT_SECRET/,
    );
    // `not.toThrow` with a pattern would pass as well if nothing were thrown; the expectation
    // above is what proves that the error occurs.
    expect(() => assertReleaseSettings(env)).not.toThrow(/dev_client_secret/);
  });

  test("its development defaults are the app's own (src/config/settings.ts)", () => {
    const saved = { ...process.env };
    // Values from the machine or an .env file would otherwise stand in for the defaults being
    // compared.
    for (const key of Object.keys(process.env))
      if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    try {
      // A fresh module registry makes the settings module run now, under the cleared environment,
      // instead of being taken from an earlier load.
      jest.isolateModules(() => {
        const { settings } = require('@/config/settings');
        // Comparing pairs puts the setting's name into the failure output. A `setting` name
        // missing from the app's settings fails too, since undefined is not its `dev` string.
        for (const { setting, dev } of RELEASE_SETTINGS)
          expect([setting, settings[setting]]).toEqual([setting, dev]);
      });
    } finally {
      // The variables were deleted from the live object, so the copy taken beforehand takes its
      // place, also when an expectation fails.
      process.env = saved;
    }
  });
});

describe('release bundle scan', () => {
  test.each<[string, string, string[]]>([
    [
      'a clean module',
      "var a={apiBaseUrl:'https://api.example.cn',re:/^(127\\.\\d+|localhost)$/}",
      [],
    ],
    [
      'loopback addresses as code writes them',
      "fetch('http://127.0.0.1:8090/x');h='127.0.0.1:8091';u='http://localhost:3000';v=\"//[::1]:80\"",
      [
        'loopback address 127.0.0.1:8090',
        'loopback address 127.0.0.1:8091',
        'loopback address //[::1]:80',
        'loopback address //localhost:3000',
        'loopback address localhost:3000',
      ],
    ],
    ['a version number is no address', "v='1.127.0.0.1';w='127.0.0.1.5'", []],
    [
      'development values, escaped or not',
      "s='dev_client_secret';c='\\u5f00\\u53d1\\u73af\\u5883\\u793a\\u4f8b\\u516c\\u53f8';q=\"100000000\"",
      [
        'dev_client_secret, the development value of EXPO_PUBLIC_CLIENT_SECRET',
        '100000000, the development value of EXPO_PUBLIC_QQ_APP_ID',
        '开发环境示例公司, the development value of EXPO_PUBLIC_COMPANY_NAME',
      ],
    ],
    // Digits alone turn up in any library.
    ['a bare number', 'var n=100000000*x', []],
  ])('%s', (_label, code, expected) => {
    // Sorting both sides leaves the order of findings out of the comparison, while a missing,
    // extra or repeated one still fails. The spreads copy the arrays because `sort` works in
    // place.
    expect([...bundleProblems(code)].sort()).toEqual([...expected].sort());
  });
});

describe('app config', () => {
  // Builds the app config as if `env` had been set. The environment is replaced by a merged plain
  // object, in which an undefined value stays undefined; the real `process.env` would turn it into
  // the string "undefined". The original object is never changed, so putting it back restores
  // everything.
  const withEnv = (env: Env): ExpoConfig => {
    const saved = process.env;
    process.env = { ...saved, ...env };
    try {
      let made: ExpoConfig | undefined;
      jest.isolateModules(() => {
        made = require('../app.config').default({ config: {} });
      });
      // `made` is filled inside the callback, which TypeScript cannot follow. If loading or
      // calling the config throws, the error leaves through `finally` and this line is not
      // reached.
      return made!;
    } finally {
      process.env = saved;
    }
  };

  test('stops a release build on development values, with the settings named', () => {
    // The empty API address overrides one that the machine may have set, and empty counts as unset
    // for the guard.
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
    // Only the host of the link goes into the domain entry; the scheme and the /app/ path are
    // dropped.
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.example.cn']);
    // A plugin entry can be a bare name or a [name, options] pair, so the array check comes before
    // `p[0]`.
    const social = config.plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withSocialSdks',
    );
    expect(social).toEqual([
      './plugins/withSocialSdks',
      { wechatAppId: 'wx1234567890abcdef', qqAppId: '101234567' },
    ]);
  });

  test("unset, the SDK values are the app's own development defaults", () => {
    // Maps each EXPO_PUBLIC_ variable now present to undefined, so that `withEnv`, which merges
    // over the current environment, masks it. The same keys are deleted below before the app's
    // settings are loaded for comparison.
    const cleared = Object.fromEntries(
      Object.keys(process.env)
        .filter((k) => k.startsWith('EXPO_PUBLIC_'))
        .map((k) => [k, undefined]),
    );
    const config = withEnv(cleared);
    let settings: Record<string, string> = {};
    const saved = { ...process.env };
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
