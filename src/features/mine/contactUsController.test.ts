/*
 * Checks how ContactUsController combines the picture URL stored on the device with the one the
 * backend returns. The tests differ in whether the cache is already open when the page starts and
 * in when, or if, the answer comes. Writes to the preferences are spied on, since storing an
 * unchanged URL again would not show in the picture itself.
 */
import { flushPromises } from '../../../jest/time';
import { fakeApi } from '@/app/testing';
import { ContactUsController } from '@/features/mine/contactUsController';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { withServices } from '@/services/AppServices';
import { CommonCache, PrefKeys } from '@/services/CommonCache';

/**
 * Builds a successful answer with one row per value, in the order given. The controller reads only
 * the first row.
 */
const resource = (...values: (string | null)[]) =>
  new ResponseObject({
    code: 200,
    success: true,
    data: values.map((setValue, i) => ({ id: String(i), setCode: 'CONTACT_US', setValue })),
  });

async function open(answer: ResponseObject | null, cached: string | null = null) {
  if (cached !== null) await fakePrefs.setString(PrefKeys.contactUsImageUrl, cached);
  // Opens the cache after the preference is seeded, so `start()` can read the stored URL
  // synchronously.
  await CommonCache.instance.isLoginKey();
  const backend = fakeApi(answer ? { [RequestURL.getResource]: answer } : {});
  // Spied on only now, so that the seeding write above is not counted as one of the controller's.
  const writes = jest.spyOn(fakePrefs, 'setString');
  const c = new ContactUsController(withServices({ api: backend.api }));
  c.start();
  await flushPromises();
  return { c, backend, writes };
}

/**
 * The URLs written under the picture's key, in order; writes to other keys are left out.
 */
const contactWrites = (writes: jest.SpyInstance) =>
  writes.mock.calls.filter(([key]) => key === PrefKeys.contactUsImageUrl).map(([, v]) => v);

// The cache is a singleton. A new one makes each test read the preferences afresh, not the URL an
// earlier test left in memory.
beforeEach(() => CommonCache.resetInstance());
afterEach(() => jest.restoreAllMocks());

describe('ContactUsController', () => {
  test('asks for the contact resource; a new picture is shown and stored', async () => {
    const { c, backend, writes } = await open(resource('http://r/c2.jpg', 'http://r/other.jpg'));
    expect(backend.calls).toEqual([
      { method: 'get', path: RequestURL.getResource, params: { code: 'CONTACT_US', type: 1 } },
    ]);
    expect(c.imageUrl.get()).toBe('http://r/c2.jpg');
    expect(contactWrites(writes)).toEqual(['http://r/c2.jpg']);
  });

  // The two cases leave `requestImageURL` at different checks, the code and the list length, both
  // before the picture or the cache is touched.
  test.each([
    ['a failing request', new ResponseObject({ code: -1 })],
    ['an empty list', resource()],
  ])('with a cached picture, %s keeps it and writes nothing', async (_, answer) => {
    const { c, writes } = await open(answer, 'http://r/seen.jpg');
    expect(c.imageUrl.get()).toBe('http://r/seen.jpg');
    expect(contactWrites(writes)).toEqual([]);
  });

  test('the cached picture shows before the answer; the same URL again is not written again', async () => {
    let answer = (_: ResponseObject) => {};
    await fakePrefs.setString(PrefKeys.contactUsImageUrl, 'http://r/c1.jpg');
    await CommonCache.instance.isLoginKey();
    const pending = new Promise<ResponseObject>((resolve) => (answer = resolve));
    const api = fakeApi().api;
    api.get.mockImplementation(() => pending);
    const writes = jest.spyOn(fakePrefs, 'setString');
    const c = new ContactUsController(withServices({ api }));
    c.start();
    // No promise has been flushed yet, so this URL can only come from the synchronous read in
    // `start()`.
    expect(c.imageUrl.get()).toBe('http://r/c1.jpg');
    answer(resource('http://r/c1.jpg'));
    await flushPromises();
    expect(c.imageUrl.get()).toBe('http://r/c1.jpg');
    expect(contactWrites(writes)).toEqual([]);
  });

  test('the stored picture shows on a cache nobody had opened yet', async () => {
    await fakePrefs.setString(PrefKeys.contactUsImageUrl, 'http://r/stored.jpg');
    const api = fakeApi().api;
    // This request never settles, which leaves the store as the only possible source of the
    // picture.
    api.get.mockImplementation(() => new Promise<ResponseObject>(() => {}));
    const c = new ContactUsController(withServices({ api }));
    c.start();
    await flushPromises();
    expect(c.imageUrl.get()).toBe('http://r/stored.jpg');
  });

  test('an answer after the page has closed changes nothing', async () => {
    await CommonCache.instance.isLoginKey();
    const backend = fakeApi({ [RequestURL.getResource]: resource('http://r/late.jpg') });
    const c = new ContactUsController(withServices({ api: backend.api }));
    c.start();
    // Closed while the request is under way: the wait is tied to the page's life, so neither the
    // picture nor the cache may take the URL.
    c.dispose();
    await flushPromises();
    expect(c.imageUrl.get()).toBeNull();
    expect(CommonCache.instance.getCachedContactUsImageUrl()).toBeNull();
  });
});
