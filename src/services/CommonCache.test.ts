/*
 * Drives the process-wide cache through its public methods, over a fake backend, preference store,
 * file system, device and native host. A test typically seeds the store, opens the cache or
 * restores a session, and then compares what the cache holds in memory with what reached the store
 * and the backend. The singletons are rebuilt before each test, and restarts within a test are
 * played by resetting the cache instance while the stored data stays.
 */
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { fakeApi, ok } from '@/network/__testutils__/fakeApi';
import { RequestURL } from '@/network/RequestURL';
import { sessionBridge } from '@/models/sessionBridge';
import { createAppServices, withServices } from '@/services/AppServices';
import { fakeHost } from '@/platform/channel/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeFileSystem as fs } from '@/platform/fs/fake';
import { createMemoryEntryStore, createStoreFileSystem } from '@/platform/fs/storeFs';
import { fakePrefs, quotaExceeded } from '@/platform/prefs/fake';
import { StorageFullError } from '@/util/storageFull';
import { PVTextToast } from '@/ui/PVTextToast';
import { setDebugLogSink } from '@/util/debugLog';
import { flushPromises } from '../../jest/time';
import { CommonCache } from './CommonCache';
import { OAID_CERT_FILE, PVMethodCall } from './PVMethodCall';
import { PVUser } from './PVUser';

/**
 * Lets work that was started without being awaited run out, such as the requests after
 * `userInfoUpdated` or the store write after a new contact picture URL. Reading the results
 * without it would race with that work.
 */
const settle = () => flushPromises(40);
const TOKEN = 'tok-AAAA-1111-secret';

function login(userId: string | null, token = TOKEN): RespLoginEntity {
  return RespLoginEntity.fromJson({
    user_id: userId,
    account: '13800000000',
    access_token: token,
    token_type: 'bearer',
  });
}

/**
 * Writes the record with PVUser's own serialiser, so a seeded record has the form that a restore
 * reads. It uses `backend`, so it can only be called once `beforeEach` has run.
 */
function storedRecord(userId: string, baiduToken: string): string {
  const user = new PVUser(login(userId), backend.api);
  user.baiduToken = baiduToken;
  return user.stringForCache();
}

const category = (id: string) => ({ id, dictKey: id, dictValue: `分类${id}` });

let backend: ReturnType<typeof fakeApi>;
let toast: jest.SpyInstance;
let bladeAuth: jest.Mock;
let cache: CommonCache;

beforeEach(() => {
  CommonCache.connectSession();
  CommonCache.resetInstance();
  PVMethodCall.resetInstance();
  backend = fakeApi();
  // The certificate download succeeds by default; tests of a start without network turn this off.
  backend.state.certificate = true;
  toast = jest.spyOn(PVTextToast, 'toast').mockImplementation(() => {});
  bladeAuth = backend.api.updateBladeAuth;
  // No cache is passed, so `withServices` binds the process-wide one to this backend's parts, and
  // `.cache` then reads the current instance. This has to follow the resets above, or the tests
  // would hold an instance that has been dropped.
  cache = withServices({ api: backend.api }).cache;
});

afterEach(() => jest.restoreAllMocks());

/** Opens the store as the splash page does, and waits until it is open. */
const open = async () => {
  const first = await cache.isFirstLaunch();
  await cache.whenOpen();
  return first;
};

describe('preferences', () => {
  // The reads are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `cache`.
  test.each<[string, Record<string, unknown>, () => Promise<unknown>, unknown]>([
    ['first launch when nothing is stored', {}, () => cache.isFirstLaunch(), true],
    [
      'first launch ends once the flag holds true',
      { FirstLaunchHintFinishKey: true },
      () => cache.isFirstLaunch(),
      false,
    ],
    ['not logged in when absent', {}, () => cache.isLoginKey(), false],
    [
      'not logged in for a flag of another kind',
      { IsLoginKey: 'true' },
      () => cache.isLoginKey(),
      false,
    ],
    ['logged in when stored true', { IsLoginKey: true }, () => cache.isLoginKey(), true],
    ['no token when absent', {}, () => cache.getAccessToken(), ''],
    ['the stored token', { AccessToken: 'abc' }, () => cache.getAccessToken(), 'abc'],
  ])('%s', async (_label, stored, read, expected) => {
    for (const [key, value] of Object.entries(stored)) {
      // The value's type picks the setter, so the row with the text 'true' really is stored as a
      // string. Such a flag must not count as a login.
      if (typeof value === 'boolean') await fakePrefs.setBool(key, value);
      else await fakePrefs.setString(key, value as string);
    }
    expect(await read()).toBe(expected);
  });

  test('the writers store under their keys', async () => {
    await cache.firstLaunchFinish();
    await cache.setLoginKey(true);
    await cache.setAccessToken('t-1');
    expect(await fakePrefs.getBool('FirstLaunchHintFinishKey')).toBe(true);
    expect(await fakePrefs.getBool('IsLoginKey')).toBe(true);
    expect(await fakePrefs.getString('AccessToken')).toBe('t-1');
    expect(await cache.isFirstLaunch()).toBe(false);
  });

  test('the request pipeline reads and writes through the session bridge', async () => {
    await fakePrefs.setString('AccessToken', 'bridged');
    expect(await sessionBridge().getAccessToken()).toBe('bridged');
    await sessionBridge().setLoginKey(false);
    expect(await fakePrefs.getBool('IsLoginKey')).toBe(false);
    // No device record has been built at this point, and the bridge says so with null instead of
    // empty fields.
    expect(sessionBridge().deviceFields()).toBeNull();
  });

  test('no operation depends on another having opened the store first', async () => {
    // Lists are kept as one JSON text per element, not as one JSON array.
    await fakePrefs.setStringList('CachedAITemplateType', [JSON.stringify(category('1'))]);
    await fakePrefs.setString('ContactUsImageUrlCacheKey', 'https://res/contact.png');
    await fakePrefs.setBool('DeviceActivatedCacheKey', true);
    await fs.makeDir('/documents/in');
    await fs.writeBytes('/documents/in/a.png', new Uint8Array([1]));
    const got: unknown[] = [];

    // Each on a cache nobody has opened yet.
    await cache.requestAITemplateType((list) => got.push(list));
    // The backend has no answer prepared for this request, so the single call is the cached list.
    expect(got).toHaveLength(1);

    // Drops the instance but not the stored data, so the next call meets a cache that has not been
    // opened.
    CommonCache.resetInstance();
    await CommonCache.instance.checkDeviceActivationState();
    expect(CommonCache.instance.needsActivationReport).toBe(false);

    CommonCache.resetInstance();
    expect(await CommonCache.instance.changeCurrentSelected('/documents/in/a.png')).toBe(true);
    expect(await fakePrefs.getString('UserSelectedAvatar')).toBe('/documents/in/a.png');

    CommonCache.resetInstance();
    // The getter below is synchronous and cannot open the store itself, so the opening has to be
    // awaited first.
    await CommonCache.instance.whenOpen();
    expect(CommonCache.instance.getCachedContactUsImageUrl()).toBe('https://res/contact.png');

    // An immediate write made before the store is open is not lost, nor undone by the opening.
    CommonCache.resetInstance();
    CommonCache.instance.updateCachedContactUsImageUrl('https://res/new.png');
    await settle();
    expect(await fakePrefs.getString('ContactUsImageUrlCacheKey')).toBe('https://res/new.png');
    expect(CommonCache.instance.getCachedContactUsImageUrl()).toBe('https://res/new.png');
  });
});

describe('session restore', () => {
  test('first launch without network: one toast, no session, category callbacks silent', async () => {
    backend.state.certificate = false;
    await open();
    const callback = jest.fn();
    const page = { name: 'main' };
    expect(await cache.getCachedUserLoginState(page)).toBe(false);
    await cache.requestAITemplateType(callback);
    await cache.requestTemplateType(callback);
    await settle();
    expect(toast.mock.calls).toEqual([[page, '请检查网络']]);
    expect(cache.isLogin).toBe(false);
    expect(cache.user).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    // The download would have had this path if the documents folder were still unknown when it
    // began. The first recorded call shows the folder in front of the file name.
    expect(backend.callsTo('/com.velmorin.pictavo.cert.pem')).toHaveLength(0);
    expect(backend.calls[0]).toEqual({
      method: 'download',
      path: '/documents/com.velmorin.pictavo.cert.pem',
      params: null,
    });
  });

  test('each restore shows its own toast', async () => {
    backend.state.certificate = false;
    await open();
    await cache.getCachedUserLoginState('a');
    await cache.getCachedUserLoginState('b');
    // The page is handed to the toast unchanged, and one failed restore does not silence the next.
    expect(toast.mock.calls).toEqual([
      ['a', '请检查网络'],
      ['b', '请检查网络'],
    ]);
  });

  test('a full storage: the session holds for the run, and nothing says "请检查网络"', async () => {
    fakePrefs.full = true;
    // The download rejects with a storage error here, where a missing network makes it fail in
    // another way. The restore has to tell the two apart, because the network toast would mislead
    // the user.
    backend.api.download.mockRejectedValue(new StorageFullError('file cert', quotaExceeded()));
    await open();
    expect(await cache.getCachedUserLoginState('main')).toBe(false);
    expect(toast).not.toHaveBeenCalled();

    // A login made now is the session's: stored in memory for this run only.
    cache.isLogin = true;
    await cache.setLoginKey(true);
    await cache.setAccessToken(TOKEN);
    cache.userInfoUpdated(cache.newUser(login('u1')));
    await settle();
    expect(await cache.isLoginKey()).toBe(true);
    expect(await cache.getAccessToken()).toBe(TOKEN);
    // Nothing reached the stored data, so the flag and token read back above came from memory.
    expect(fakePrefs.data.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    // The next start has nothing of it.
    fakePrefs.restart();
    // The store's memory and the cache instance both have to go to play a restart; the old
    // instance would still hold its user.
    CommonCache.resetInstance();
    const next = withServices({ api: backend.api }).cache;
    expect(await next.isLoginKey()).toBe(false);
    expect(await next.isFirstLaunch()).toBe(true);
  });

  test('a returning start restores the user although nothing opened the store before', async () => {
    // The first screen reads the consent flag straight from the store, not through the cache.
    await fakePrefs.setBool('FirstLaunchHintFinishKey', true);
    await fakePrefs.setBool('IsLoginKey', true);
    // This key holds a user id, and that id is itself the key of the record: 'u1' here leads to
    // the record stored under 'u1' on the next line.
    await fakePrefs.setString('LastLoginUser', 'u1');
    await fakePrefs.setString('u1', storedRecord('u1', 'bd-1'));
    // Proves that the store has not been opened yet, so the restore below has to open it itself.
    expect(cache.preferences).toBeNull();
    expect(await cache.getCachedUserLoginState(null)).toBe(true);
    expect(cache.user?.loginInfo.userId).toBe('u1');
    // No access token was stored under its own key in this test, so the one given to the client
    // comes out of the user record.
    expect(bladeAuth).toHaveBeenLastCalledWith(TOKEN);
    expect(backend.callsTo(RequestURL.getUserInfo)[0].params).toEqual({ userId: 'u1' });
  });

  test('the session is back before the certificate download answers', async () => {
    await fakePrefs.setString('LastLoginUser', 'u1');
    await fakePrefs.setString('u1', storedRecord('u1', ''));
    // Holds the download open: the mock replaces this function with the resolver of its pending
    // promise, and the test settles it by calling `answer` near the end.
    let answer = (_: boolean) => {};
    backend.api.download.mockImplementation(() => new Promise((r) => (answer = r)));
    let sessionBack = false;
    void cache.whenSessionRestored().then(() => {
      sessionBack = true;
    });
    await settle();
    // Without a restore the wait stays pending, even after all queued work has run.
    expect(sessionBack).toBe(false);
    const restored = cache.getCachedUserLoginState(null);
    await settle();
    expect(cache.user?.loginInfo.userId).toBe('u1');
    expect(bladeAuth).toHaveBeenLastCalledWith(TOKEN);
    // The device record is still missing while the download is pending, but the user above is
    // already there: the session does not wait for the device work.
    expect(cache.device).toBeNull();
    // What waits for the session (the fusion jobs' resume) goes on without the download.
    expect(sessionBack).toBe(true);
    answer(true);
    expect(await restored).toBe(true);
  });

  test.each([
    ['an empty face-merge token', '', null],
    ['a face-merge token', 'bd-1', 'bd-1'],
  ])('a stored record with %s restores the session', async (_label, baidu, expected) => {
    await fakePrefs.setString('LastLoginUser', 'u1');
    await fakePrefs.setString('u1', storedRecord('u1', baidu));
    await open();
    expect(await cache.getCachedUserLoginState(null)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(cache.user?.loginInfo.userId).toBe('u1');
    expect(cache.user?.baiduToken).toBe(expected);
    // The record dates from an earlier run, so it is marked as stale, and the profile is requested
    // again below.
    expect(cache.user?.needsUpdate).toBe(true);
    expect(bladeAuth).toHaveBeenLastCalledWith(TOKEN);
    expect(backend.callsTo(RequestURL.getUserInfo)[0].params).toEqual({ userId: 'u1' });
  });

  test('a restored user without a face-merge token fetches one on the next request', async () => {
    await fakePrefs.setString('LastLoginUser', 'u1');
    await fakePrefs.setString('u1', storedRecord('u1', ''));
    backend.answer(RequestURL.getBaiduToken, () => ok('bd-new'));
    await open();
    await cache.getCachedUserLoginState(null);
    expect(await cache.getBaiduToken()).toBe('bd-new');
    expect(await cache.getBaiduToken()).toBe('bd-new');
    // The first call fetched the token and the second was answered from the user, hence one
    // request for two reads.
    expect(backend.callsTo(RequestURL.getBaiduToken)).toHaveLength(1);
    // The fetched token is also saved into the user's record, and `getBaiduToken` resolves without
    // promising that this write is done.
    await settle();
    expect(PVUser.fromCache((await fakePrefs.getString('u1'))!, backend.api)?.baiduToken).toBe(
      'bd-new',
    );
  });

  test.each([
    ['no last user', null, null],
    ['a last user whose record is gone', 'u1', null],
    ['an unreadable record', 'u1', '{"loginInfo": '],
  ])('%s restores no session', async (_label, last, record) => {
    // A null in the table leaves the key unset. The second row therefore names a user without a
    // record, and the third has a record cut off in the middle of its JSON.
    if (last !== null) await fakePrefs.setString('LastLoginUser', last);
    if (record !== null) await fakePrefs.setString('u1', record);
    await open();
    expect(await cache.getCachedUserLoginState(null)).toBe(false);
    expect(cache.user).toBeNull();
  });

  test('the stored record and its tokens never reach the log', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await fakePrefs.setString('LastLoginUser', 'u1');
      await fakePrefs.setString('u1', storedRecord('u1', 'bd-secret-token'));
      await open();
      await cache.getCachedUserLoginState(null);
      // Logging out is part of the check, since it handles the same user and token as the restore.
      cache.logout();
      await settle();
    } finally {
      // Put back even when a step throws, or later tests would log into this list.
      setDebugLogSink(previous);
    }
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('bd-secret-token');
  });
});

describe('establishing and ending the session', () => {
  // Follows the order a real login needs: `isLogin` is set first because `userInfoUpdated` ignores
  // a user while it is false. It settles at the end so that the record is stored and the follow-up
  // requests are sent before the caller looks.
  async function logIn(userId: string, token = TOKEN): Promise<PVUser> {
    cache.isLogin = true;
    await cache.setLoginKey(true);
    await cache.setAccessToken(token);
    const user = cache.newUser(login(userId, token));
    cache.userInfoUpdated(user);
    await settle();
    return user;
  }

  test('userInfoUpdated while logged out changes nothing', async () => {
    await open();
    cache.userInfoUpdated(cache.newUser(login('u1')));
    await settle();
    expect(cache.user).toBeNull();
    expect(cache.lastLoginUser).toBeNull();
    // Opening the store writes nothing by itself, so any key found here would come from the
    // rejected user.
    expect([...fakePrefs.data.keys()]).toEqual([]);
    expect(bladeAuth).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });

  test('a login stores the record, names it, sets the bare token and fetches profile and hot searches', async () => {
    await open();
    const user = await logIn('u1');
    expect(cache.user).toBe(user);
    expect(await fakePrefs.getString('LastLoginUser')).toBe('u1');
    expect(
      PVUser.fromCache((await fakePrefs.getString('u1'))!, backend.api)?.loginInfo.accessToken,
    ).toBe(TOKEN);
    // The login entity carries the token type 'bearer', yet the client is given the token alone,
    // without that word in front.
    expect(bladeAuth).toHaveBeenLastCalledWith(TOKEN);
    expect(backend.callsTo(RequestURL.getUserInfo)).toHaveLength(1);
    expect(backend.callsTo(RequestURL.hotSearch)[0].params).toEqual({ code: 'SEARCH_TOP' });
  });

  test('logout then another account: the old record stays, "LastLoginUser" names the new one', async () => {
    await open();
    await logIn('u1', 'tok-one-111111');
    cache.logout();
    await settle();
    expect(cache.isLogin).toBe(false);
    expect(cache.user).toBeNull();
    expect(cache.lastLoginUser).toBeNull();
    expect(await fakePrefs.getString('LastLoginUser')).toBeNull();
    expect(bladeAuth).toHaveBeenLastCalledWith('');
    // Logging out forgets who was logged in but leaves the login flag and the access token in the
    // store. A stored flag of true is therefore no proof that a session exists.
    expect(await fakePrefs.getBool('IsLoginKey')).toBe(true);
    expect(await fakePrefs.getString('AccessToken')).toBe('tok-one-111111');

    await logIn('u2', 'tok-two-222222');
    expect(await fakePrefs.getString('LastLoginUser')).toBe('u2');
    expect(
      PVUser.fromCache((await fakePrefs.getString('u1'))!, backend.api)?.loginInfo.userId,
    ).toBe('u1');
    expect(
      PVUser.fromCache((await fakePrefs.getString('u2'))!, backend.api)?.loginInfo.userId,
    ).toBe('u2');

    // Both records are in the store at this point, so only "LastLoginUser" can decide that u2, not
    // u1, comes back.
    CommonCache.resetInstance();
    const restarted = withServices({ api: backend.api }).cache;
    await restarted.isFirstLaunch();
    await restarted.getCachedUserLoginState(null);
    expect(restarted.user?.loginInfo.userId).toBe('u2');
  });

  test('the session listeners hear each change of login, not a refresh of the same one', async () => {
    await open();
    const heard: (string | null)[] = [];
    const off = cache.onSessionChange(() => heard.push(cache.user?.loginInfo.userId ?? null));
    const a = await logIn('u1', 'tok-one-111111');
    // A face-merge token or a profile saved again: the same login.
    cache.userInfoUpdated(a);
    cache.logout();
    cache.logout();
    await logIn('u2', 'tok-two-222222');
    // The same account again, with a new login.
    await logIn('u2', 'tok-three-33333');
    off();
    cache.logout();
    // Traced: the first login gives 'u1', saving the same user again gives nothing, and the first
    // logout gives null. The second logout finds no session to end. Both u2 logins are heard
    // because their tokens differ, and the last logout comes after `off()`.
    expect(heard).toEqual(['u1', null, 'u2', 'u2']);
  });

  test('reading the cache of other services leaves it where it is; services built on another client root it there', async () => {
    await open();
    const user = await logIn('u1');
    const other = fakeApi();
    // A read is only a read: the cache and its user stay on the client of their root.
    expect(createAppServices(other.api).cache).toBe(cache);
    user.forceUpdateUserInfo();
    await settle();
    expect(other.calls).toEqual([]);
    // Counted after the refresh above went to the old client, so the comparison at the end shows
    // that none was added once the cache had moved.
    const before = backend.callsTo(RequestURL.getUserInfo).length;

    // The same instance answers, now bound to the other client. Its logged-in user is kept and
    // moves with it.
    expect(withServices({ api: other.api }).cache).toBe(cache);
    user.forceUpdateUserInfo();
    await cache.getBaiduToken();
    cache.logout();
    await settle();
    // The list is in order and complete: the forced profile refresh, then the token fetch for a
    // user who holds none. Logging out sends no request; it only changes the client's
    // authorisation.
    expect(other.calls.map((c) => c.path)).toEqual([
      RequestURL.getUserInfo,
      RequestURL.getBaiduToken,
    ]);
    expect(other.api.updateBladeAuth).toHaveBeenCalledWith('');
    expect(backend.callsTo(RequestURL.getUserInfo)).toHaveLength(before);
  });

  test('the file system and native channel are those of the services that root the cache', async () => {
    // A second file system with folders of its own, so that a path alone tells which one was used.
    // Its fetch rejects, so nothing in this test can depend on a network.
    const phone = createStoreFileSystem(createMemoryEntryStore(), {
      documentsDir: '/phone-b',
      tempDir: '/phone-b-tmp',
      fetch: () => Promise.reject(new Error('offline')),
      openUri: (path) => ({ uri: `file://${path}`, release: () => undefined }),
    });
    const requestIdfa = jest.fn(async (handler: (idfa: string | null) => void) => {
      handler('IDFA-of-the-services');
    });
    // Platform adapters are replaced one by one, so only the file system changes here. The
    // preferences are still the shared fake, which is why the selected avatar is read from
    // `fakePrefs` further down.
    const rooted = withServices({
      api: backend.api,
      platform: { fs: phone },
      methodCall: { requestIdfa } as unknown as PVMethodCall,
    }).cache;
    expect(rooted).toBe(cache);
    await open();
    // No user is stored, so no session comes back, but the device work still runs: the certificate
    // is downloaded and the advertising identifier requested.
    await cache.getCachedUserLoginState(null);
    await settle();
    expect(backend.calls.filter((c) => c.method === 'download').map((c) => c.path)).toEqual([
      `/phone-b/${OAID_CERT_FILE}`,
    ]);
    expect(requestIdfa).toHaveBeenCalledTimes(1);
    expect(cache.device?.idfa).toBe('IDFA-of-the-services');

    // The avatar folder and the selected photo's check are on that file system, not the app's.
    await phone.writeBytes('/phone-b/picked.png', new Uint8Array([1, 2, 3]));
    expect(await cache.cacheSelectedAvatar('/phone-b/picked.png')).toBe(true);
    const images = await cache.getCachedImages();
    expect(images).toHaveLength(1);
    expect(images[0]).toMatch(/^\/phone-b\/PV_UserSelectedAvatar\//);
    expect(await fakePrefs.getString('UserSelectedAvatar')).toBe(images[0]);
    // The same path on the app's default file system must be empty, which rules out a copy written
    // to both.
    expect(await fs.exists(images[0])).toBe(false);
  });

  test('a session user built on another client talks through the cache’s', async () => {
    await open();
    cache.isLogin = true;
    const stray = fakeApi();
    // Built directly, not with `cache.newUser`, so the user arrives tied to a foreign client. The
    // cache has to put its own client in place before the first profile request goes out.
    cache.userInfoUpdated(new PVUser(login('u3'), stray.api));
    await settle();
    expect(cache.user?.api).toBe(backend.api);
    expect(stray.calls).toEqual([]);
    expect(backend.callsTo(RequestURL.getUserInfo)[0].params).toEqual({ userId: 'u3' });
  });

  test('a face-merge token that cannot be had leaves the previous one', async () => {
    await open();
    expect(await cache.getBaiduToken()).toBeNull();
    const user = await logIn('u1');
    expect(await cache.getBaiduToken()).toBeNull();
    user.baiduToken = 'old';
    backend.answer(RequestURL.getBaiduToken, () => ok('new'));
    // The held token is what comes back, although the backend could now answer with 'new'.
    expect(await cache.getBaiduToken()).toBe('old');
    expect(backend.callsTo(RequestURL.getBaiduToken)).toHaveLength(2);
  });
});

describe('categories and hot searches', () => {
  // Each row gives the cached elements, the backend's answer and the lists the callback should
  // receive, in order. In the first row 'c' is cached and 'f' is fetched, so the callback runs
  // twice, with the cached list first: [['c'], ['f']]. An empty answer adds no call of its own.
  test.each<[string, string[] | null, unknown, string[][]]>([
    ['cached then fresh: twice', [JSON.stringify(category('c'))], [category('f')], [['c'], ['f']]],
    ['nothing cached, a fresh list: once', null, [category('f')], [['f']]],
    ['cached, an empty answer: once', [JSON.stringify(category('c'))], [], [['c']]],
    ['nothing cached, an empty answer: never', null, [], []],
    ['nothing cached, a failed answer: never', null, undefined, []],
    ['a damaged cache element is skipped', ['{oops', JSON.stringify(category('c'))], [], [['c']]],
  ])('%s', async (_label, cached, answer, expected) => {
    if (cached) await fakePrefs.setStringList('CachedTemplateType', cached);
    // Undefined means that no answer is prepared and the request fails, whereas an empty array is
    // a successful answer with nothing in it.
    if (answer !== undefined) backend.answer(RequestURL.templateClass, () => ok(answer));
    await open();
    const got: string[][] = [];
    await cache.requestTemplateType((list) => got.push(list.map((c) => c.id!)));
    expect(got).toEqual(expected);
    expect(backend.callsTo(RequestURL.templateClass)[0].params).toEqual({ parentId: -2 });
  });

  test('a fresh list replaces the cache; an empty one leaves it', async () => {
    await open();
    backend.answer(RequestURL.templateClass, () => ok([category('a'), category('b')]));
    await cache.requestAITemplateType(() => {});
    const stored = await fakePrefs.getStringList('CachedAITemplateType');
    expect(stored!.map((s) => JSON.parse(s).id)).toEqual(['a', 'b']);
    // `category` sets no `sort`, yet the stored element has it as null: what is cached is the
    // parsed model written out again, not the backend's raw answer.
    expect(JSON.parse(stored![0])).toEqual(
      expect.objectContaining({ dictValue: '分类a', sort: null }),
    );
    backend.answer(RequestURL.templateClass, () => ok([]));
    await cache.requestAITemplateType(() => {});
    expect(await fakePrefs.getStringList('CachedAITemplateType')).toEqual(stored);
    // Both lists come from the same endpoint and differ only in the parent: -1 for this one, -2
    // for the one read by `requestTemplateType`.
    expect(backend.callsTo(RequestURL.templateClass)[0].params).toEqual({ parentId: -1 });
  });

  test('hot searches are asked for only while none are held', async () => {
    expect(await cache.getHotSearches()).toEqual([]);
    backend.answer(RequestURL.hotSearch, () => ok([category('h')]));
    expect((await cache.getHotSearches()).map((c) => c.dictValue)).toEqual(['分类h']);
    await cache.getHotSearches();
    // Three reads, two requests: the first found nothing and left nothing held, the second brought
    // a list, and the third was served from it.
    expect(backend.callsTo(RequestURL.hotSearch)).toHaveLength(2);
  });
});

describe('device start-up work', () => {
  const reports = () => backend.callsTo(RequestURL.activateDevice).map((c) => c.params);

  test.each([
    ['before', '00000000-0000-0000-0000-0000000000AA'],
    ['after', null],
  ])('the advertising identifier arriving %s the record ends up in it', async (when, idfa) => {
    // With null the host has no identifier while the device record is being built, so it has to be
    // delivered afterwards by the host's own call.
    fakeHost.config.idfa = idfa;
    await open();
    await cache.getCachedUserLoginState(null);
    await settle();
    expect(cache.device).not.toBeNull();
    if (when === 'after') {
      expect(cache.device!.idfa).toBeNull();
      // A late identifier must reach two places, the cache's own field and the device record that
      // already exists.
      await fakeHost.callApp('getIDFAResult', ['late-idfa']);
      expect(cache.idfa).toBe('late-idfa');
      expect(cache.device!.idfa).toBe('late-idfa');
    } else {
      expect(cache.device!.idfa).toBe(idfa);
    }
    // The stored text has a space after the colon, so a record written by `JSON.stringify` without
    // indentation would not match.
    expect(await fakePrefs.getString('CachedDeviceInfCoKey')).toContain('"no": "fake-android-id"');
    expect(sessionBridge().deviceFields()).toEqual({
      deviceNo: 'fake-android-id',
      deviceName: 'FAKE.1',
      deviceModel: 'Fake Phone',
      appVersion: '1.0.0',
      sysVersion: '42',
    });
  });

  test('the Android report carries the Android fields', async () => {
    await open();
    await cache.getCachedUserLoginState(null);
    await settle();
    // The whole list is compared, so a second report in the same start would fail too. `OS` is '0'
    // here and '1' in the iOS cases below.
    expect(reports()).toEqual([
      {
        OS: '0',
        imei: '860000000000001',
        oaid: 'dev-oaid-0000',
        androidid: 'fake-android-id',
        callType: 0,
        ip: '127.0.0.1',
        ua: 'FakeUA/1.0',
        packageName: 'com.velmorin.pictavo',
      },
    ]);
  });

  // Without an identifier the report has no `idfa` value at all, not a null one. `toEqual` would
  // accept the key only if it were undefined.
  test.each([
    [
      'an identifier',
      'IDFA-1',
      { OS: '1', idfa: 'IDFA-1', callType: 0, packageName: 'com.velmorin.pictavo' },
    ],
    ['no identifier', null, { OS: '1', callType: 0, packageName: 'com.velmorin.pictavo' }],
  ])('the iOS report with %s', async (_label, idfa, expected) => {
    // Set before the cache is opened, because the report sent during start-up takes its form from
    // the platform.
    fakeDevice.knobs.platform = 'ios';
    fakeHost.config.idfa = idfa;
    await open();
    await cache.getCachedUserLoginState(null);
    await settle();
    expect(reports()).toEqual([expected]);
  });

  // The presence of the key counts, not its value: the text 'x' suppresses the report just as true
  // does. The last column is the number of reports expected.
  test.each([
    ['a stored flag', true, 0],
    ['any stored value', 'x', 0],
    ['no stored value', null, 1],
  ])('"DeviceActivatedCacheKey" with %s', async (_label, value, count) => {
    if (typeof value === 'boolean') await fakePrefs.setBool('DeviceActivatedCacheKey', value);
    if (typeof value === 'string') await fakePrefs.setString('DeviceActivatedCacheKey', value);
    await open();
    await cache.getCachedUserLoginState(null);
    await settle();
    expect(reports()).toHaveLength(count);
  });
});

describe('contact picture and selected photos', () => {
  test('the contact picture URL is kept in memory and in the store', async () => {
    await fakePrefs.setString('ContactUsImageUrlCacheKey', 'https://res/old.png');
    await open();
    expect(cache.getCachedContactUsImageUrl()).toBe('https://res/old.png');
    cache.updateCachedContactUsImageUrl('');
    expect(cache.getCachedContactUsImageUrl()).toBe('https://res/old.png');
    cache.updateCachedContactUsImageUrl('https://res/new.png');
    await settle();
    expect(cache.getCachedContactUsImageUrl()).toBe('https://res/new.png');
    expect(await fakePrefs.getString('ContactUsImageUrlCacheKey')).toBe('https://res/new.png');
  });

  test('a picked photo is copied into the avatar folder and recorded', async () => {
    await open();
    await fs.makeDir('/tmp/pick');
    await fs.writeBytes('/tmp/pick/me.jpeg', new Uint8Array([7]));
    expect(await cache.cacheSelectedAvatar('/tmp/pick/me.jpeg')).toBe(true);
    const [copy] = await cache.getCachedImages();
    // The copy keeps the extension of the picked file, while the rest of its name is left open by
    // the pattern.
    expect(copy).toMatch(/^\/documents\/PV_UserSelectedAvatar\/.+\.jpeg$/);
    expect(await fakePrefs.getString('UserSelectedAvatar')).toBe(copy);
    expect(await cache.deleteImage(copy)).toBe(true);
    expect(await cache.getCachedImages()).toEqual([]);
  });

  // A path whose file is gone still answers true, because the selection was updated. A null path
  // changes nothing, so the key stays unset and reads back as null.
  test.each([
    ['a deleted file stores ""', '/documents/PV_UserSelectedAvatar/gone.png', true, ''],
    ['none answers false and stores nothing', null, false, null],
  ])('changeCurrentSelected: %s', async (_label, path, result, stored) => {
    await open();
    expect(await cache.changeCurrentSelected(path)).toBe(result);
    expect(await fakePrefs.getString('UserSelectedAvatar')).toBe(stored);
  });

  test('a missing picked photo records nothing and answers false', async () => {
    await open();
    expect(await cache.cacheSelectedAvatar('/tmp/pick/none.jpeg')).toBe(false);
  });
});
