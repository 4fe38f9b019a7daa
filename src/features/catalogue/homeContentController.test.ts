/*
 * Tests one category page's controller on its own: the query it builds, how it pages through
 * records, and what a tile tap opens. The setup function joins a fake API, a stub cache and a
 * recording navigator, and each test varies only the parts it cares about. Navigator and status
 * bar write into one shared list, so their order relative to each other can be checked.
 */
import { StatusBar } from 'expo-status-bar';
import { flushPromises } from '../../../jest/time';
import { fakeApi } from '@/app/testing';
import { HomeContentController } from '@/features/catalogue/homeContentController';
import { ResponseObject } from '@/models/ResponseObject';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { RespTemplateData } from '@/models/RespTemplateData';
import { RequestURL } from '@/network/RequestURL';
import type { PageNavigator } from '@/services/AppServices';
import { withServices } from '@/services/AppServices';
import type { CommonCache } from '@/services/CommonCache';

const category = (fields: Partial<RespTemplateClassData>) =>
  Object.assign(new RespTemplateClassData(), fields);

/**
 * Ids run on from the starting number, so records(0, 10) and records(10, 10) join into the same
 * ids as records(0, 20).
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), imgUrl: 'http://x/c.jpg' }));

type Pages = Record<number, unknown[] | 'fail'>;

/** Answers each page from `pages` (page number → records, or a failure). */
const listAnswer = (pages: Pages) => (params: Record<string, unknown> | null | undefined) => {
  // A page missing from the table answers with no records, so a test need only list the pages it
  // uses.
  const page = pages[Number(params?.current)] ?? [];
  if (page === 'fail') return new ResponseObject({ code: 500, msg: 'down' });
  // The total is always 0, even with ten records, so the paging checked here cannot be relying on
  // it.
  return new ResponseObject({ code: 200, success: true, data: { records: page, total: 0 } });
};

function setup({
  cat = category({ dictValue: '热门', templateClassId: '-1', dictKey: '1' }),
  pages = {} as Pages,
  loggedIn = false,
  loginResult = undefined as boolean | undefined,
  version = undefined as string | undefined,
} = {}) {
  const api = fakeApi({ [RequestURL.searchTemplate]: listAnswer(pages) });
  const pushes: { name: string; params: unknown }[] = [];
  const styles: string[] = [];
  // Replaces the real call and notes each style; the navigator adds its 'open' entries to the same
  // list.
  jest.spyOn(StatusBar, 'setStyle').mockImplementation((s) => void styles.push(s));
  const nav = {
    push: jest.fn(async (name: string, params?: unknown) => {
      pushes.push({ name, params });
      styles.push(`open ${name}`);
      // Only the login page returns a result: undefined for cancelled, false for refused, true for
      // logged in.
      return name === '/login_page' ? loginResult : undefined;
    }),
  } as unknown as PageNavigator;
  // Without a version the device record is null, as before it has been read, and the query is then
  // expected to carry '1.0.0'.
  const cache = {
    device: version === undefined ? null : { version },
    isLoginKey: async () => loggedIn,
  } as unknown as CommonCache;
  const controller = new HomeContentController(withServices({ api: api.api, cache, nav }), cat);
  return { controller, calls: api.calls, pushes, styles };
}

afterEach(() => jest.restoreAllMocks());

describe('HomeContentController requests', () => {
  // The category's ids are strings but the query carries numbers: '3' becomes 3 and '-1' becomes
  // -1. A field the category lacks is left out, or is undefined, which toEqual treats the same;
  // the key '0' must still be sent as 0.
  test.each([
    [
      'a backend category, device record ready',
      category({ templateClassId: '-1', dictKey: '3' }),
      '2.4.0',
      { current: 1, size: 10, category: 3, templateClassId: -1, version: '2.4.0' },
    ],
    [
      'the built-in featured one, before the device record',
      category({ templateClassId: '-2' }),
      undefined,
      { current: 1, size: 10, templateClassId: -2, version: '1.0.0' },
    ],
    [
      'the newest list',
      category({ dictKey: '0' }),
      undefined,
      { current: 1, size: 10, category: 0, version: '1.0.0' },
    ],
  ])('%s', async (_, cat, version, query) => {
    const { controller, calls } = setup({ cat, version });
    await controller.reloadDatas();
    expect(calls).toEqual([{ method: 'get', path: RequestURL.searchTemplate, params: query }]);
  });

  test('pages follow the records held; a short answer ends the list; a pull-down starts again', async () => {
    const { controller, calls } = setup({
      pages: { 1: records(0, 10), 2: records(10, 10), 3: [] },
    });
    controller.start();
    await flushPromises();
    // Ten records are held at this point, so the next request is for page 2; with twenty held it
    // is page 3.
    await controller.requestMoreDatas();
    expect(controller.noMore.get()).toBe(false);
    await controller.requestMoreDatas();
    // Page 3 brings none of the ten records asked for, which marks the end, while the twenty
    // already held stay.
    expect(controller.noMore.get()).toBe(true);
    expect(controller.list.get().map((t) => t.id)).toEqual(records(0, 20).map((r) => r.id));
    // A reload asks for page 1 again, replaces the twenty records with the first ten and clears
    // the end mark.
    await controller.reloadDatas();
    expect(controller.list.get()).toHaveLength(10);
    expect(controller.noMore.get()).toBe(false);
    expect(calls.map((c) => (c.params as { current: number }).current)).toEqual([1, 2, 3, 1]);
  });

  test('a failed answer changes nothing', async () => {
    const { controller } = setup({ pages: { 1: records(0, 10), 2: 'fail' } });
    await controller.reloadDatas();
    await controller.requestMoreDatas();
    expect(controller.list.get()).toHaveLength(10);
    // The list is not marked as ended either, since a failure says nothing about whether more
    // records exist.
    expect(controller.noMore.get()).toBe(false);
  });
});

describe('HomeContentController tap', () => {
  const template = RespTemplateData.fromJson({ id: '7', title: 't' });

  test('logged in: the fusion page opens with the page’s own mailbox, the same one each time', async () => {
    const { controller, pushes } = setup({ loggedIn: true });
    await controller.templateTapped(template);
    await controller.templateTapped(template);
    expect(pushes.map((p) => p.name)).toEqual(['/cook_page', '/cook_page']);
    const [a, b] = pushes.map((p) => p.params as { template: RespTemplateData; mailbox: string[] });
    expect(a.template).toBe(template);
    // Compared by identity, not content: the opened page must receive the very array this
    // controller holds, or what it leaves there would not be seen here.
    expect(a.mailbox).toBe(controller.settings.arguments);
    expect(b.mailbox).toBe(a.mailbox);
    expect(controller.settings.name).toBe('/cook_page');
    // The catalogue goes with it, so the job's work is looked for on its tab of the works.
    expect((a as { templateClassId?: number }).templateClassId).toBe(-1);
  });

  test.each([
    ['cancelled', undefined, ['/login_page']],
    ['refused', false, ['/login_page']],
    ['logged in', true, ['/login_page', '/cook_page']],
  ])(
    'login %s: the status bar is dark only while the login page is open',
    async (_, result, names) => {
      const { controller, pushes, styles } = setup({ loginResult: result });
      await controller.templateTapped(template);
      expect(pushes.map((p) => p.name)).toEqual(names);
      // Only the first three entries are compared, because a successful login goes on to add 'open
      // /cook_page' after the bar has turned light again.
      expect(styles.slice(0, 3)).toEqual(['dark', 'open /login_page', 'light']);
    },
  );
});
