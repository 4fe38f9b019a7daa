/*
 * Checks both directions of the endpoint table: what `send` hands the API client for each
 * catalogue entry, and what `answerOf` makes of a response. The sending half runs against a fake
 * client that records its calls, and compares method, path and params with the catalogue. The
 * reading half needs no client: each case builds an envelope and gives it straight to the entry's
 * reader, with malformed data among the inputs.
 */
import { fakeApi, ok } from '@/network/__testutils__/fakeApi';
import { ResponseObject } from '@/models/ResponseObject';
import { type EndpointName, answerOf, send } from '@/network/endpoints';
import { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { RespTencentFusionJobEntity } from '@/models/RespTencentFusionJobEntity';
import { RespTencentFusionResultEntity } from '@/models/RespTencentFusionResultEntity';
import { RespUserInfoData } from '@/models/RespUserInfoData';
import { setDebugLogSink } from '@/util/debugLog';
import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';

// The request function of every catalogue entry, as the catalogue names it.
const catalogue: [EndpointName, string][] = [
  ['getVerifyCode', 'post'],
  ['getResource', 'get'],
  ['login', 'post'],
  ['logout', 'get'],
  ['searchTemplate', 'get'],
  ['templateClass', 'customPost'],
  ['templateDetail', 'post'],
  ['collectTemplate', 'post'],
  ['getBaiduToken', 'post'],
  ['stage', 'get'],
  ['getAdvertise', 'post'],
  ['saveWatchHistory', 'customPost'],
  ['cancelCollect', 'delete'],
  ['getCollectedList', 'get'],
  ['saveProduct', 'customPost'],
  ['getProducts', 'get'],
  ['removeProducts', 'post'],
  ['getArticle', 'post'],
  ['hotSearch', 'get'],
  ['getUserInfo', 'get'],
  ['updateUserInfo', 'customPost'],
  ['changePhone', 'customPost'],
  ['bindWx', 'post'],
  ['bindPhone', 'customPost'],
  ['resignAccount', 'post'],
  ['activateDevice', 'get'],
  ['createTencentFusion', 'customPost'],
  ['queryTencentFusion', 'customPost'],
  ['uploadFusionResource', 'customPost'],
  ['checkFace', 'customPost'],
];

// What each entry is handed and what goes out: entities as their map form (a template
// query without its empty fields), everything else as it is.
const getCode = ReqGetCodeEntity.fromJson({ phone: '13800000000', code: 'login' });
const loginRequest = new ReqLoginEntity({ grantType: 'wechat', authorizeCode: 'wx-1' });
const template = ReqTemplateEntity.fromJson({ id: 7 });
const work = ReqSaveProductEntity.fromJson({ templateId: '7', url: 'http://h/v.mp4' });
const report = ReqMonitorEntity.fromJson({ OS: '0' });
/**
 * Only these two fields are filled. The query expected for `searchTemplate` is written out by hand
 * rather than taken from `toJson()`, so a null or undefined field left in the query fails the
 * comparison.
 */
const page = Object.assign(new ReqTemplateListEntity(), { current: 2, size: 10 });
const form = MultipartForm.fromMap({ templateId: 1 });
const sent: Partial<Record<EndpointName, [params: unknown, wire: unknown]>> = {
  getVerifyCode: [getCode, getCode.toJson()],
  login: [loginRequest, loginRequest.toJson()],
  bindWx: [loginRequest, loginRequest.toJson()],
  templateDetail: [template, template.toJson()],
  collectTemplate: [template, template.toJson()],
  saveProduct: [work, work.toJson()],
  activateDevice: [report, report.toJson()],
  searchTemplate: [page, { current: 2, size: 10 }],
  logout: [null, null],
  getAdvertise: [null, null],
};

test.each(catalogue)('%s goes out by %s on its own path', async (name, method) => {
  // A new backend for each row, so `calls` must hold exactly one request: a second one sent by the
  // same entry would fail too.
  const backend = fakeApi();
  // The fallback has one element, which leaves `wire` undefined, read below as "goes out
  // unchanged". That is why `logout` lists its null explicitly: null is an expected value,
  // undefined is not.
  const [params, wire] = sent[name] ?? [name === 'cancelCollect' ? form : { x: 1 }];
  // The table types each request; this walks them all with one shape.
  await send(backend.api, name, params as never);
  // Strict: an entity handed on instead of its map form fails here.
  expect(backend.calls).toStrictEqual([
    { method, path: RequestURL[name], params: wire === undefined ? params : wire },
  ]);
});

describe('answerOf', () => {
  test('a whole-envelope answer is the wrapper, its data typed', () => {
    // The id goes in as the number 7 and is expected back as the string '7'.
    const res = ok([{ id: 7, setValue: 'https://res/c.png' }]);
    res.msg = '成功';
    const answer = answerOf('getResource', res);
    expect(answer.code).toBe(200);
    expect(answer.msg).toBe('成功');
    expect(answer.data?.map((d) => [d.id, d.setValue])).toEqual([['7', 'https://res/c.png']]);
    // A refusal without data still yields a wrapper, so callers can read `code` and `msg` without
    // a null check on the answer.
    expect(answerOf('getVerifyCode', new ResponseObject({ code: 505, msg: '太频繁' }))).toEqual(
      expect.objectContaining({ code: 505, msg: '太频繁', data: null }),
    );
  });

  test.each([
    ['an object', { id: 3, nickName: '小栎' }, '3'],
    ['a list', [{ id: 3 }], null],
    ['text', 'u3', null],
    ['nothing', null, null],
  ])('a data answer holding %s', (_label, data, id) => {
    expect(answerOf('getUserInfo', ok(data))?.id ?? null).toBe(id);
  });

  test('scalar and list answers', () => {
    expect(answerOf('getBaiduToken', ok('bd-1'))).toBe('bd-1');
    // An empty token counts as no token, leaving callers a single null case.
    expect(answerOf('getBaiduToken', ok(''))).toBeNull();
    expect(answerOf('stage', ok(false))).toBe(false);
    // Only a real boolean is an answer. The text 'false' becomes null, which stays distinct from
    // the false of the line before.
    expect(answerOf('stage', ok('false'))).toBeNull();
    // The stray 5 is filtered out before the entity reader runs, so one bad item does not cost the
    // rest of the list.
    const categories = answerOf('templateClass', ok([{ id: 1 }, 5, { id: 2 }]));
    expect(categories.map((c) => c.id)).toEqual(['1', '2']);
    // Data that is not an array gives an empty list, not null.
    expect(answerOf('templateClass', ok({ id: 1 }))).toEqual([]);
  });

  // The last column separates two absences: undefined when `data` is an object without `msg`, null
  // when `data` is not an object at all.
  test.each([
    ['a token', { access_token: 't-1' }, 't-1', undefined],
    ['a refusal, its message inside data', { msg: '验证码错误' }, null, '验证码错误'],
    ['no data', null, null, null],
  ])('a login answer holding %s', (_label, data, token, refusal) => {
    // A refusal's `data` is an object as well, so it also goes through the login entity's reader.
    // The token is therefore what gets compared, not whether `login` is null.
    const { login, refusal: said } = answerOf('login', ok(data));
    expect(login?.accessToken ?? null).toBe(token);
    expect(said).toBe(refusal);
  });

  // A `signatureUrl` of the wrong type voids the whole answer, while a `paas` that is not exactly
  // true still gives an answer, with false. For `checkFace`, null is left for data that is not an
  // object.
  test.each([
    [
      'uploadFusionResource',
      { signatureUrl: 'http://o/p?s=1' },
      { signatureUrl: 'http://o/p?s=1' },
    ],
    ['uploadFusionResource', { signatureUrl: 5 }, null],
    ['checkFace', { paas: true }, { paas: true }],
    ['checkFace', { paas: 'true' }, { paas: false }],
    ['checkFace', 'x', null],
  ] as const)('%s answering %j', (name, data, expected) => {
    expect(answerOf(name, ok(data))).toEqual(expected);
  });

  // Each row's data is an object, since anything else reads as null before the entity's reader is
  // called.
  test.each([
    ['createTencentFusion', RespTencentFusionJobEntity, { jobId: 'j-1' }],
    ['queryTencentFusion', RespTencentFusionResultEntity, { jobStatusCode: 7 }],
    ['getUserInfo', RespUserInfoData, { id: 3 }],
  ] as const)(
    'a %s reader that fails is logged with its error, and reads as no answer',
    (name, entity, data) => {
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      const reader = jest.spyOn(entity, 'fromJson').mockImplementation(() => {
        throw new TypeError('reader fault');
      });
      try {
        expect(answerOf(name, ok(data))).toBeNull();
        // Null alone would not show that the reader ran; the logged message does.
        expect(lines.join('\n')).toContain('reader fault');
      } finally {
        // In `finally`, so that a failed expectation cannot leave the entity class throwing for
        // later tests.
        reader.mockRestore();
        setDebugLogSink(() => {});
      }
    },
  );
});
