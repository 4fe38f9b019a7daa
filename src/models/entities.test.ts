/*
 * Checks the JSON entities in two ways. A generic suite runs over the registry: it builds a filled
 * map from a class's own table, sends it through fromJson and toJson, and compares the key order
 * with a list written by hand. Hand-made cases then cover what a table cannot express: tolerant
 * conversion, merging and mapping of templates, defaults of the request entities, and the strict
 * envelope. The session bridge is shared between tests and has to be reset after use.
 */
import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';
import { RespBaseEntity } from '@/models/RespBaseEntity';
import { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { RespHistoryEntity } from '@/models/RespHistoryEntity';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { ResponseObject } from '@/models/ResponseObject';
import { RespTemplateData } from '@/models/RespTemplateData';
import { RespTemplateListEntity } from '@/models/RespTemplateListEntity';
import { RespUserInfoData } from '@/models/RespUserInfoData';
import { entityRegistry } from '@/models/jsonConvertContent';
import type { TypeDesc } from '@/models/typeDesc';
import { setSessionBridge } from '@/models/sessionBridge';
import { setDebugLogSink } from '@/util/debugLog';

// Conversion failures are logged; keep them out of the test output.
beforeEach(() => setDebugLogSink(() => {}));

/**
 * The part of an entity class the generic suite relies on; a table row is JSON key, property name
 * and type descriptor.
 */
type Fielded = {
  fields: ReadonlyArray<readonly [string, string, TypeDesc<unknown>]>;
  fromJson(j: object): { toJson(): object };
};

/** A value of the described type, nested entities filled as well. */
function sample(type: TypeDesc<unknown>, key: string, depth = 0): unknown {
  // The values already have their target type, so conversion leaves them alone and the written map
  // can be compared with the input directly.
  switch (type.kind) {
    case 'text':
      return `v-${key}`;
    case 'int':
      return 7;
    case 'real':
      return 2.5;
    case 'bool':
      return true;
    case 'date':
      // Spelled the way Date.toISOString writes it, with milliseconds and "Z".
      return '2024-01-01T00:00:00.000Z';
    case 'any':
      return { any: key };
    case 'entity':
      // Recursion follows the tables and ends at classes without nested entities; a table that led
      // back to its own class would never end.
      return sampleOf(type.entity!() as unknown as Fielded, depth + 1);
    case 'list':
      // One element is enough to send the list through the element type.
      return [sample(type.element!, key, depth)];
  }
}

/**
 * Builds the map under the JSON keys, not the property names: RespLoginEntity gets "tenant_id"
 * with the value "v-tenant_id".
 */
function sampleOf(cls: Fielded, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, , type] of cls.fields) out[key] = sample(type as TypeDesc<unknown>, key, depth);
  return out;
}

/**
 * Shared by the answers with these four keys; RespBaseEntity appends "account" to it.
 */
const wrapper = ['code', 'success', 'data', 'msg'];
/**
 * History pages and template pages have the same keys in the same order.
 */
const page = [
  'records',
  'total',
  'size',
  'current',
  'orders',
  'optimizeCountSql',
  'hitCount',
  'countId',
  'maxLimit',
  'searchCount',
  'pages',
];
/**
 * Looked up by typeName. The lists are written out instead of being taken from the tables, so an
 * accidental rename or move of a row is noticed. A class added to the registry needs an entry
 * here, otherwise its expected keys are undefined and its tests fail.
 */
const keyOrders: Record<string, string[]> = {
  ReqGetCodeEntity: ['phone', 'code'],
  ReqLoginEntity: [
    'grant_type',
    'scope',
    'tenantId',
    'username',
    'password',
    'loginType',
    'verCode',
    'inviteCode',
    'deviceNo',
    'deviceName',
    'deviceModel',
    'appVersion',
    'sysVersion',
    'authorizeCode',
    'sourceCode',
  ],
  ReqMonitorEntity: [
    'OS',
    'imei',
    'oaid',
    'androidid',
    'idfa',
    'callType',
    'ip',
    'ua',
    'packageName',
  ],
  ReqSaveProductEntity: ['templateId', 'url', 'previewUrl'],
  ReqTemplateEntity: ['id', 'version'],
  ReqTemplateListEntity: [
    'current',
    'size',
    'searchStr',
    'category',
    'label',
    'version',
    'templateClassId',
  ],
  RespAdvertiseEntity: wrapper,
  RespAdvertiseData: [
    'id',
    'title',
    'picUrl',
    'picWidth',
    'picHeight',
    'targetUrl',
    'targetType',
    'isDeleted',
    'createTime',
    'createUser',
    'updateTime',
    'updateUser',
  ],
  RespArticleData: [
    'id',
    'articleName',
    'articleCode',
    'content',
    'createUser',
    'createTime',
    'updateUser',
    'updateTime',
    'isDeleted',
  ],
  RespBaseEntity: [...wrapper, 'account'],
  RespFaceFusionTaskEntity: ['error_code', 'error_msg', 'log_id', 'timestamp', 'cached', 'result'],
  RespFaceFusionTaskResult: ['task_id', 'status', 'video_url'],
  RespHistoryEntity: wrapper,
  RespHistoryData: page,
  RespHistoryDataRecords: [
    'id',
    'userId',
    'templateId',
    'isDeleted',
    'createTime',
    'createUser',
    'updateTime',
    'updateUser',
    'title',
    'category',
    'label',
    'url',
    'previewUrl',
  ],
  RespLoginEntity: [
    'tenant_id',
    'user_id',
    'dept_id',
    'post_id',
    'role_id',
    'account',
    'user_name',
    'nick_name',
    'role_name',
    'avatar',
    'access_token',
    'refresh_token',
    'token_type',
    'expires_in',
    'detail',
  ],
  RespLoginDetail: ['type', 'ext'],
  RespLoginDetailExt: ['id', 'userId', 'isLearn', 'firstUrl'],
  RespResourceEntity: wrapper,
  RespResourceData: ['id', 'code', 'setValue', 'setName', 'sort'],
  RespTemplateClassEntity: wrapper,
  RespTemplateClassData: [
    'id',
    'tenantId',
    'templateClassId',
    'code',
    'dictKey',
    'dictValue',
    'sort',
    'remark',
    'isSealed',
    'isDeleted',
  ],
  RespTemplateData: [
    'id',
    'title',
    'type',
    'category',
    'label',
    'url',
    'previewUrl',
    'isShelf',
    'collectNum',
    'upNum',
    'isDeleted',
    'createTime',
    'createUser',
    'updateTime',
    'updateUser',
    'searchStr',
    'isCollect',
    'videoUrl',
    'imgUrl',
    'thumbImgUrl',
    'imgWidth',
    'imgHeight',
    'vsTime',
    'platformType',
    'modelId',
  ],
  RespTemplateListEntity: wrapper,
  RespTemplateListData: page,
  RespTencentFusionJobEntity: ['jobQueueLength', 'estimatedProcessTime', 'jobId', 'requestId'],
  RespTencentFusionResultEntity: ['jobStatusCode', 'videoUrl'],
  RespUserInfoData: [
    'id',
    'createUser',
    'createDept',
    'createTime',
    'updateUser',
    'updateTime',
    'status',
    'isDeleted',
    'tenantId',
    'code',
    'userType',
    'sourceType',
    'account',
    'password',
    'openid',
    'nickName',
    'realName',
    'avatar',
    'inviteCode',
    'amount',
    'platformReward',
    'email',
    'phone',
    'birthday',
    'sex',
    'roleId',
    'deptId',
    'postId',
  ],
};

// The registry is read while the tests are being collected, and each class gets its own block,
// titled with its typeName.
describe.each(entityRegistry().map((cls) => [cls.typeName, cls as unknown as Fielded]))(
  '%s',
  (name, cls) => {
    test('keys in table order; a full map reads and writes back unchanged', () => {
      expect(cls.fields.map(([key]) => key)).toEqual(keyOrders[name]);
      const full = sampleOf(cls);
      const written = cls.fromJson(full).toJson();
      expect(written).toEqual(full);
      // Needed besides the comparison above, because toEqual ignores the order of object keys.
      expect(Object.keys(written)).toEqual(keyOrders[name]);
    });

    test('an empty map writes every key as null (ReqMonitorEntity: none)', () => {
      const written = cls.fromJson({}).toJson() as Record<string, unknown>;
      // ReqMonitorEntity leaves empty fields out. ReqLoginEntity is checked in neither branch,
      // since it fills in values such as "scope" itself, as its own tests below show.
      if (name === 'ReqMonitorEntity') expect(written).toEqual({});
      else if (name !== 'ReqLoginEntity') {
        // Comparing entries instead of objects checks the order too, and it tells a key written as
        // null from one that is left out.
        expect(Object.entries(written)).toEqual(keyOrders[name].map((k) => [k, null]));
      }
    });
  },
);

describe('reading is tolerant', () => {
  test('RespTemplateData from {"id": 12, "isCollect": "1"}', () => {
    const read = RespTemplateData.fromJson({ id: 12, isCollect: '1' });
    expect(read.id).toBe('12');
    expect(read.isCollect).toBe(1);
  });

  // Two routes through the integer conversion: "4.8" is no integer text but is a real, so it is
  // truncated to 4; "x" is neither, so the conversion fails, is logged and leaves null.
  // toMatchObject looks only at the fields named in a row.
  test.each([
    ['a number where text is expected', { title: 5 }, { title: '5' }],
    [
      'text where an integer is expected',
      { type: '3', collectNum: '4.8' },
      { type: 3, collectNum: 4 },
    ],
    [
      'an unconvertible value empties only that field',
      { type: 'x', title: 'ok' },
      { type: null, title: 'ok' },
    ],
    ['unknown keys are ignored', { nope: 1, id: 'a' }, { id: 'a' }],
  ])('%s', (_name, json, expected) => {
    expect(RespTemplateData.fromJson(json)).toMatchObject(expected);
  });

  // The good record { id: 1 } goes as well, because a list with one unreadable element becomes
  // empty. "total" lies outside the list and still turns from "2" into 2.
  test('a page with one record that is not an object has no records', () => {
    const entity = RespTemplateListEntity.fromJson({
      code: 200,
      data: { records: [{ id: 1 }, 'x'], total: '2' },
    });
    expect(entity.data?.records).toEqual([]);
    expect(entity.data?.total).toBe(2);
  });

  // The outer brackets of a row are its argument list, so the third case passes the array [{ type:
  // 'a' }]. An array is not accepted for a single entity, even when its element would fit.
  test.each([['text'], [5], [[{ type: 'a' }]]])(
    'a nested entity given %p stays empty',
    (detail) => {
      expect(RespLoginEntity.fromJson({ detail, account: '138' })).toMatchObject({
        detail: null,
        account: '138',
      });
    },
  );

  // The envelope keeps "data" untyped, so the conversion happens only in the second step:
  // templateId 9 becomes "9" and isDeleted "0" becomes 0. The instance check matters because
  // methods such as getTemplate exist only on the class.
  test('a wrapper read back from the envelope map holds typed payloads', () => {
    const envelope = new ResponseObject({
      code: 200,
      success: true,
      data: { records: [{ templateId: 9, url: 'u', isDeleted: '0' }], current: 1 },
    });
    const entity = RespHistoryEntity.fromJson(envelope.toJson());
    expect(entity.data?.records?.[0]).toBeInstanceOf(RespHistoryDataRecords);
    expect(entity.data?.records?.[0]).toMatchObject({ templateId: '9', url: 'u', isDeleted: 0 });
  });

  // The generic round trip takes its samples from the table's own types, so it would also pass
  // with "amount" as an integer. This pins the type: "12.50" must keep its fraction. 1.0 is the
  // same JavaScript number as 1 and so passes as an integer.
  test('RespUserInfoData reads "amount" as a real', () => {
    expect(RespUserInfoData.fromJson({ amount: '12.50', sex: 1.0 })).toMatchObject({
      amount: 12.5,
      sex: 1,
    });
  });
});

// Writing must not use one call per nesting level, since 20,000 levels can exhaust the call stack.
test('raw JSON nested thousands deep in an "any" field writes back without overflowing', () => {
  let data: unknown = 'bottom';
  for (let i = 0; i < 20_000; i++) data = [data];
  // The small first element shows that ordinary nested data keeps its content; the second one
  // supplies the depth.
  const entity = RespBaseEntity.fromJson({ code: 200, data: [[{ a: [1] }], data] });
  const written = entity.toJson().data as unknown[];
  expect(written[0]).toEqual([{ a: [1] }]);
  let bottom = written[1];
  // Unwraps as many levels as were wrapped, in a loop, because a deep toEqual would itself recurse
  // through them.
  for (let i = 0; i < 20_000; i++) bottom = (bottom as unknown[])[0];
  expect(bottom).toBe('bottom');
});

describe('RespTemplateData operations', () => {
  // Only the full-width comma separates, so "a,b" stays whole; "" and null both give one empty
  // label.
  test.each([
    ['两个，词', ['两个', '词']],
    ['one', ['one']],
    ['a,b', ['a,b']],
    ['', ['']],
    [null, ['']],
  ])('labelList of %p', (label, expected) => {
    const template = RespTemplateData.fromJson({ label });
    expect(template.labelList()).toEqual(expected);
  });

  test('refreshWithTemplate copies id … vsTime even when empty, the last two only when set', () => {
    const mine = RespTemplateData.fromJson({
      id: '1',
      title: 'old',
      videoUrl: 'v',
      vsTime: '9',
      platformType: 'TENCENT',
      modelId: 'm1',
    });
    // `other` has no videoUrl, vsTime, platformType or modelId: the first two are cleared, the
    // last two keep their old values.
    mine.refreshWithTemplate(RespTemplateData.fromJson({ id: '1', title: 'new', isCollect: 1 }));
    expect(mine).toMatchObject({
      id: '1',
      title: 'new',
      isCollect: 1,
      videoUrl: null,
      vsTime: null,
      platformType: 'TENCENT',
      modelId: 'm1',
    });
    // The reverse case: the two special fields are set and replace the old ones, while the missing
    // id wipes "1".
    mine.refreshWithTemplate(RespTemplateData.fromJson({ platformType: 'BAIDU', modelId: 'm2' }));
    expect(mine).toMatchObject({ id: null, platformType: 'BAIDU', modelId: 'm2' });
  });
});

describe('RespHistoryDataRecords.getTemplate', () => {
  const record = {
    id: 'r1',
    userId: 'u',
    templateId: 't9',
    isDeleted: 1,
    createTime: 'c',
    createUser: 'cu',
    updateTime: 'ut',
    updateUser: null,
    title: 'T',
    category: 2,
    label: 'a，b',
    url: 'video.mp4',
    previewUrl: 'p.png',
  };

  // The entry's templateId becomes the template's id, and its url becomes videoUrl, so the
  // template's own "url" stays null. Starting from all keys as null makes toEqual check the
  // untouched fields as well. The label is carried over unsplit.
  test('maps the entry onto a template; everything else stays empty', () => {
    const template = RespHistoryDataRecords.fromJson(record).getTemplate();
    expect(template.toJson()).toEqual({
      ...Object.fromEntries(keyOrders.RespTemplateData.map((k) => [k, null])),
      id: 't9',
      videoUrl: 'video.mp4',
      isDeleted: 1,
      title: 'T',
      category: 2,
      label: 'a，b',
      previewUrl: 'p.png',
      createTime: 'c',
      createUser: 'cu',
      updateTime: 'ut',
      updateUser: null,
    });
  });

  test.each(['previewUrl', 'updateTime', 'updateUser'])(
    'fails when %s is neither text nor null',
    (key) => {
      // Reading has to let the object through: fromJson stands outside the expectation, so the
      // TypeError must come from getTemplate.
      const read = RespHistoryDataRecords.fromJson({ ...record, [key]: { at: 1 } });
      expect(() => read.getTemplate()).toThrow(TypeError);
    },
  );
});

describe('request entities', () => {
  // The bridge outlives a single test; without this reset the device fields set for one login
  // would show up in the phone login, which expects deviceNo to be null.
  afterEach(() => setSessionBridge({}));

  // callType 0 must be written although it is falsy, while null and "" are left out, so toJson
  // cannot decide by truthiness.
  test('ReqMonitorEntity with only "OS" and "callType" writes exactly those two keys', () => {
    const report = new ReqMonitorEntity();
    report.OS = '0';
    report.callType = 0;
    expect(report.toJson()).toEqual({ OS: '0', callType: 0 });
    // A device without a user agent or IP has them as "": still left out.
    report.ua = '';
    report.ip = '';
    expect(report.toJson()).toEqual({ OS: '0', callType: 0 });
  });

  test('ReqLoginEntity for a WeChat login: fixed fields, device fields, null password and username', () => {
    // Set before the entity is created, so the device fields are available whether they are
    // fetched on creation or on writing.
    setSessionBridge({
      deviceFields: () => ({
        deviceNo: 'n1',
        deviceName: 'Pixel',
        deviceModel: 'P7',
        appVersion: '3.2.1',
        sysVersion: '14',
      }),
    });
    const json = new ReqLoginEntity({ grantType: 'wechat', authorizeCode: 'wx-code' }).toJson();
    // Missing values must appear as null: toEqual would fail if "username" or "password" were
    // dropped or undefined was written in its place.
    expect(json).toEqual({
      grant_type: 'wechat',
      scope: 'all',
      tenantId: '199005',
      username: null,
      password: null,
      loginType: '1',
      verCode: null,
      inviteCode: null,
      deviceNo: 'n1',
      deviceName: 'Pixel',
      deviceModel: 'P7',
      appVersion: '3.2.1',
      sysVersion: '14',
      authorizeCode: 'wx-code',
      sourceCode: 'huawei',
    });
  });

  // Without a grantType the entity writes "password", even though the password itself is null and
  // the code travels in verCode.
  test('ReqLoginEntity for a phone login without a device record', () => {
    const json = new ReqLoginEntity({ username: '138', verCode: '1234', inviteCode: 'I' }).toJson();
    expect(json).toMatchObject({
      grant_type: 'password',
      username: '138',
      verCode: '1234',
      inviteCode: 'I',
      deviceNo: null,
      password: null,
    });
  });

  // Unset query fields are written as null rather than omitted, and -1 passes as an ordinary
  // integer.
  test('ReqTemplateListEntity writes its query fields in order', () => {
    const q = ReqTemplateListEntity.fromJson({ current: 1, size: 10, templateClassId: -1 });
    expect(Object.entries(q.toJson())).toEqual([
      ['current', 1],
      ['size', 10],
      ['searchStr', null],
      ['category', null],
      ['label', null],
      ['version', null],
      ['templateClassId', -1],
    ]);
  });
});

// The envelope is strict where the entities are tolerant: the code "200" throws here instead of
// becoming 200. 1e308 and 2 ** 53 count as integers for Number.isInteger but lie beyond the safe
// range.
describe('ResponseObject.fromJson', () => {
  test.each([
    [{ code: '200' }],
    [{ code: 200.5 }],
    [{ code: 1e308 }],
    [{ code: 2 ** 53 }],
    [{ code: { toString: 1 } }],
    [{ code: 200, success: 'true' }],
    [{ code: 200, success: { valueOf: null } }],
    [{ code: 200, msg: 5 }],
    [{ code: 200, msg: [{ toString: 1 }] }],
    [{ code: 200, account: 1 }],
  ])('fails on a wrong type with its own message: %p', (json) => {
    // The message is matched because a value like { toString: 1 } makes plain string conversion
    // throw a TypeError of its own; checking the error type alone would not tell the two apart.
    expect(() => ResponseObject.fromJson(json)).toThrow(
      /^"(code|success|msg|account)" is not (an integer|a boolean|text): /,
    );
  });

  // 2 ** 53 - 1 is Number.MAX_SAFE_INTEGER, the last accepted value; the next integer is among the
  // failing cases above.
  test('the largest safe code is still an integer', () => {
    expect(ResponseObject.fromJson({ code: 2 ** 53 - 1 }).code).toBe(2 ** 53 - 1);
  });

  // "extra" is dropped, and the missing "account" comes back as null just like the keys given as
  // null.
  test('nulls are accepted and the five keys are written in order', () => {
    const r = ResponseObject.fromJson({ code: 200, success: null, data: [1], msg: null, extra: 1 });
    expect(Object.entries(r.toJson())).toEqual([
      ['code', 200],
      ['success', null],
      ['data', [1]],
      ['msg', null],
      ['account', null],
    ]);
  });
});
