/**
 * The development values of the deployment settings: the development backend on
 * 127.0.0.1 and plainly fake ids, secrets and placeholders. Only `settings.ts` reads this
 * module, and a release bundle leaves it out (see there).
 */
export const devDefaults = {
  apiBaseUrl: 'http://127.0.0.1:8090',
  resourceBaseUrl: 'http://127.0.0.1:8090/resource',
  h5ShareBaseUrl: 'http://127.0.0.1:8090/h5',
  baiduBaseUrl: 'http://127.0.0.1:8090/baidu',
  tencentHost: '127.0.0.1:8091',
  tencentSecretId: 'dev-secret-id',
  tencentSecretKey: 'dev-secret-key',
  clientId: 'devapp',
  clientSecret: 'dev_client_secret',
  wechatAppId: 'wxdev0000000000000',
  qqAppId: '100000000',
  universalLink: 'https://dev.invalid/app/',
  adAppIdAndroid: 'dev-ad-android',
  adAppIdIos: 'dev-ad-ios',
  adSlotId: '900000000',
  companyName: '开发环境示例公司',
  icpFilingNumber: 'DEV-ICP-00000000',
  appFilingNumber: 'DEV-APP-00000000',
} as const;

export type DevDefaults = { readonly [K in keyof typeof devDefaults]: string };
