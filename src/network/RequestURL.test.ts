/*
 * Pins the endpoint table from three sides: getters read by name, lookups by key, and the full key
 * order matched against the set of getters. A changed path, a moved key or a getter without a key
 * fails here.
 */
import { RequestURL } from '@/network/RequestURL';

describe('RequestURL', () => {
  test.each([
    ['getVerifyCode', '/blade-resource/sms/endpoint/send-validate'],
    ['templateDetail', '/blade-business/template/getTemplateDetail'],
    ['searchTemplate', '/blade-business/template/list'],
    ['hotSearch', '/blade-system/dict-biz/dictionary'],
    ['createTencentFusion', '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob'],
    ['uploadFusionResource', '/blade-resource/oss/endpoint/getUploadUrl'],
    ['activateDevice', '/monitorCallBack'],
    ['checkFace', '/basic/picture/detect'],
  ] as const)('%s', (entry, path) => {
    expect(RequestURL[entry]).toBe(path);
  });

  // "toString" exists on every plain object through its prototype, so it checks that only the
  // table's own keys are found.
  test.each([
    ['code', '/blade-resource/sms/endpoint/send-validate'],
    ['detail', '/blade-business/template/getTemplateDetail'],
    ['nope', ''],
    ['toString', ''],
    ['', ''],
  ])('key %p has the url %p', (key, url) => {
    expect(new RequestURL(key).url).toBe(url);
  });

  test('every entry names a path of the table, and the table has thirty keys in order', () => {
    const keys = Object.keys(RequestURL.values);
    expect(keys).toEqual([
      'code',
      'getResource',
      'login',
      'logout',
      'template',
      'class',
      'detail',
      'collect',
      'baiduToken',
      'stage',
      'advertise',
      'save',
      'cancel',
      'collected',
      'saveProduct',
      'products',
      'removeProducts',
      'getArticle',
      'getHotSearch',
      'userInfo',
      'update',
      'changePhone',
      'bindWx',
      'bindPhone',
      'resignAccount',
      'activateDevice',
      'tencentFaceFusion',
      'queryTencentFusion',
      'uploadImage',
      'checkFace',
    ]);
    // Picking properties by their `get` function leaves out `values` and the built-in `length`,
    // `name` and `prototype`.
    const entries = Object.getOwnPropertyNames(RequestURL).filter(
      (n) => typeof Object.getOwnPropertyDescriptor(RequestURL, n)?.get === 'function',
    );
    expect(entries).toHaveLength(30);
    const paths = entries.map((n) => (RequestURL as unknown as Record<string, string>)[n]);
    // With thirty getters, thirty keys and no path used twice, equal sets mean that each path has
    // exactly one getter; a mistyped key would add "" and fail.
    expect(new Set(paths)).toEqual(new Set(Object.values(RequestURL.values)));
  });
});
