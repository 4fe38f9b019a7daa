/*
 * Checks the text a PVUser is stored as and the life of one profile refresh. The storage tests
 * write a user out with stringForCache and read it back with fromCache, covering absent, quoted
 * and unparsable values. The refresh tests script the backend by path, trigger a request through
 * getUserInfo or forceUpdateUserInfo, and flush promises before looking at the result, because the
 * request runs on after those calls return. What they watch is the interplay of userInfo,
 * needsUpdate and observer.
 */
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RequestURL } from '@/network/RequestURL';
import { flushPromises } from '../../jest/time';
import { fakeApi, ok } from '@/network/__testutils__/fakeApi';
import { PVUser, type PVUserInfoObserver } from './PVUser';
import { ResponseObject } from '@/models/ResponseObject';

/**
 * Builds a new record on every call, so the one a user holds is never the same object as the one
 * it is compared with.
 */
const loginInfo = () =>
  RespLoginEntity.fromJson({ user_id: 'u1', access_token: 'tok', token_type: 'bearer' });

let backend: ReturnType<typeof fakeApi>;
beforeEach(() => {
  backend = fakeApi();
});
afterEach(() => jest.restoreAllMocks());

describe('PVUser stored form', () => {
  test('brace, line feed, loginInfo, comma, line feed, baiduToken, line feed, brace', () => {
    const user = new PVUser(loginInfo(), backend.api);
    user.baiduToken = 'bd-1';
    const json = JSON.stringify(loginInfo().toJson());
    expect(user.stringForCache()).toBe(`{\n"loginInfo":${json},\n"baiduToken":"bd-1"\n}`);
    expect(JSON.parse(user.stringForCache())).toEqual({
      loginInfo: expect.objectContaining({ user_id: 'u1', access_token: 'tok', detail: null }),
      baiduToken: 'bd-1',
    });
  });

  test.each([
    ['no token', null, '"baiduToken":""', null],
    ['an ordinary token', '24.abc-DEF_1', '"baiduToken":"24.abc-DEF_1"', '24.abc-DEF_1'],
    ['a token with a quote stays readable', 'a"b', '"baiduToken":"a\\"b"', 'a"b'],
  ])('%s round-trips', (_label, token, piece, back) => {
    const user = new PVUser(loginInfo(), backend.api);
    user.baiduToken = token;
    const text = user.stringForCache();
    expect(text).toContain(piece);
    const read = PVUser.fromCache(text, backend.api)!;
    expect(read.baiduToken).toBe(back);
    expect(read.loginInfo.toJson()).toEqual(loginInfo().toJson());
    // The profile is not part of the stored text, so a user read back starts without one and with
    // the refresh due.
    expect(read.userInfo).toBeNull();
    expect(read.needsUpdate).toBe(true);
  });

  test.each([
    ['a missing loginInfo gives an empty login record', '{"baiduToken":"x"}', null, 'x'],
    [
      'loginInfo held as JSON text is parsed',
      '{"loginInfo":"{\\"user_id\\":\\"u9\\"}"}',
      'u9',
      null,
    ],
  ])('%s', (_label, text, userId, token) => {
    const read = PVUser.fromCache(text, backend.api)!;
    expect(read.loginInfo.userId).toBe(userId);
    expect(read.baiduToken).toBe(token);
  });

  // The first and last texts make JSON.parse throw; null and [1] do parse, but are turned down for
  // not being a JSON object.
  test.each(['', 'null', '[1]', '{"loginInfo":'])('unreadable text %p gives no user', (text) => {
    expect(PVUser.fromCache(text, backend.api)).toBeNull();
  });
});

describe('PVUser profile refresh', () => {
  const profile = { id: 'p1', nickName: '小栎', phone: '13800000000' };

  test('a fetched profile reaches the observer once and ends the refresh', async () => {
    backend.answer(RequestURL.getUserInfo, () => ok(profile));
    const user = new PVUser(loginInfo(), backend.api);
    const observer: PVUserInfoObserver = {
      userInfoUpdated: jest.fn((u: PVUser) => {
        // Asking again from inside the callback would start a second fetch, and so an endless
        // loop, if needsUpdate were still true at this point.
        u.getUserInfo(observer);
      }),
    };
    expect(user.getUserInfo(observer)).toBeNull();
    await flushPromises();
    expect(observer.userInfoUpdated).toHaveBeenCalledTimes(1);
    expect(user.userInfo?.nickName).toBe('小栎');
    expect(user.needsUpdate).toBe(false);
    expect(user.getUserInfo(observer)?.id).toBe('p1');
    expect(backend.callsTo(RequestURL.getUserInfo)).toEqual([
      { method: 'get', path: RequestURL.getUserInfo, params: { userId: 'u1' } },
    ]);
  });

  test('a failed fetch drops the observer and keeps the refresh due', async () => {
    backend.answer(RequestURL.getUserInfo, () => new ResponseObject({ code: 500 }));
    const user = new PVUser(loginInfo(), backend.api);
    const observer = { userInfoUpdated: jest.fn() };
    user.getUserInfo(observer);
    await flushPromises();
    // Code 500 clears the observer, so the later success has nobody to tell, though it does fill
    // in the profile.
    expect(user.observer).toBeNull();
    expect(user.needsUpdate).toBe(true);
    backend.answer(RequestURL.getUserInfo, () => ok(profile));
    user.forceUpdateUserInfo();
    await flushPromises();
    expect(observer.userInfoUpdated).not.toHaveBeenCalled();
    expect(user.userInfo?.id).toBe('p1');
  });

  test('a forced refresh forgets the earlier observer', async () => {
    backend.answer(RequestURL.getUserInfo, () => ok(profile));
    const user = new PVUser(loginInfo(), backend.api);
    const observer = { userInfoUpdated: jest.fn() };
    user.getUserInfo(observer);
    // Replaces the observer while the first request is still pending. The observer is looked up
    // when an answer arrives, so neither of the two answers reaches the earlier one.
    user.forceUpdateUserInfo();
    await flushPromises();
    expect(user.observer).toBeNull();
    expect(observer.userInfoUpdated).not.toHaveBeenCalled();
    expect(user.userInfo?.id).toBe('p1');
  });

  test.each([
    ['a profile without id', ok({ nickName: 'x' })],
    ['a profile that is not a map', ok('x')],
  ])('%s changes nothing', async (_label, answer) => {
    // Both answers pass the check for code 200 and are stopped by the missing id, before userInfo
    // or needsUpdate is touched.
    backend.answer(RequestURL.getUserInfo, () => answer);
    const user = new PVUser(loginInfo(), backend.api);
    const observer = { userInfoUpdated: jest.fn() };
    user.getUserInfo(observer);
    await flushPromises();
    expect(user.userInfo).toBeNull();
    expect(user.needsUpdate).toBe(true);
    expect(observer.userInfoUpdated).not.toHaveBeenCalled();
  });

  test('a login record without user id never asks', async () => {
    const user = new PVUser(RespLoginEntity.fromJson({ access_token: 'tok' }), backend.api);
    // Returns before anything is sent, since the request needs a user id as its parameter.
    user.forceUpdateUserInfo();
    await flushPromises();
    expect(backend.calls).toEqual([]);
  });
});
