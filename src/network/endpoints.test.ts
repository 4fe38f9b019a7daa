/*
 * Checks the endpoint table from both ends: what `send` hands to the api, and what `answerOf`
 * makes of an answer. The catalogue drives `send` against a fake api that records its calls, so a
 * wrong request function or path shows up as a mismatch. The `answerOf` tests need no backend:
 * they build envelopes by hand and look at the typed form, including what comes back when the
 * payload has the wrong shape.
 */
import { fakeApi, ok } from '@/network/__testutils__/fakeApi';
import { ResponseObject } from '@/models/ResponseObject';
import { type EndpointName, answerOf, send } from '@/network/endpoints';
import { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';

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

// The pair type rejects a name that is not an endpoint but does not notice a missing one, so a new
// endpoint needs its row added by hand.
test.each(catalogue)('%s goes out by %s on its own path', async (name, method) => {
  const backend = fakeApi();
  // `cancelCollect` is the one endpoint whose request is typed as a form instead of a map.
  const params = name === 'cancelCollect' ? MultipartForm.fromMap({ templateId: 1 }) : { x: 1 };
  // The table types each request; this walks them all with one shape.
  await send(backend.api, name, params as never);
  // Comparing the whole list also fails on a second, unexpected call.
  expect(backend.calls).toEqual([{ method, path: RequestURL[name], params }]);
});

describe('answerOf', () => {
  test('a whole-envelope answer is the wrapper, its data typed', () => {
    // The id goes in as the number 7 and is expected back as the text '7'.
    const res = ok([{ id: 7, setValue: 'https://res/c.png' }]);
    res.msg = '成功';
    const answer = answerOf('getResource', res);
    expect(answer.code).toBe(200);
    expect(answer.msg).toBe('成功');
    expect(answer.data?.map((d) => [d.id, d.setValue])).toEqual([['7', 'https://res/c.png']]);
    // A failure without data still yields a wrapper, so its code and msg stay readable.
    expect(answerOf('getVerifyCode', new ResponseObject({ code: 505, msg: '太频繁' }))).toEqual(
      expect.objectContaining({ code: 505, msg: '太频繁', data: null }),
    );
  });

  // Each row gives a label, the payload and the expected id; only the object payload yields an
  // entity.
  test.each([
    ['an object', { id: 3, nickName: '小栎' }, '3'],
    ['a list', [{ id: 3 }], null],
    ['text', 'u3', null],
    ['nothing', null, null],
  ])('a data answer holding %s', (_label, data, id) => {
    // `?? null` folds a null answer and an entity without an id into the same result.
    expect(answerOf('getUserInfo', ok(data))?.id ?? null).toBe(id);
  });

  test('scalar and list answers', () => {
    expect(answerOf('getBaiduToken', ok('bd-1'))).toBe('bd-1');
    // Empty text counts as no token, and the text 'false' below is not taken for a boolean.
    expect(answerOf('getBaiduToken', ok(''))).toBeNull();
    expect(answerOf('stage', ok(false))).toBe(false);
    expect(answerOf('stage', ok('false'))).toBeNull();
    // The stray 5 is dropped and its neighbours keep their order.
    const categories = answerOf('templateClass', ok([{ id: 1 }, 5, { id: 2 }]));
    expect(categories.map((c) => c.id)).toEqual(['1', '2']);
    expect(answerOf('templateClass', ok({ id: 1 }))).toEqual([]);
  });
});
