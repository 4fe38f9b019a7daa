/*
 * Renders the fusion page against a fake API and a fake photo cache, then drives it by role, label
 * and test ID as a user would. openCookPage covers the usual case and returns the API's call
 * record and the mailbox; tests that need a page underneath or a changed cache render for
 * themselves. A tick follows a press whose effect arrives through promises, so that the page
 * settles before it is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { CookPage } from '@/features/fusion/CookPage';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import type { CommonCache } from '@/services/CommonCache';
import { popToFillingMailboxes, pushPage } from '@/ui/navigation';
import { PVTextToast } from '@/ui/PVTextToast';

beforeEach(() => resetShellState());
// Puts real timers back so that fake ones switched on during a test cannot reach the next.
afterEach(() => jest.useRealTimers());

/**
 * `isCollect: 0` makes the favourite icon start unselected, which the collect test relies on, and
 * the missing `imgUrl` means no cover can be drawn unless a test adds one.
 */
const template = { id: '5', videoUrl: 'http://v/5.mp4', platformType: 'BAIDU', isCollect: 0 };

/**
 * Each call builds a new API and cache, so recorded calls and overridden methods stay within one
 * test. Collecting a template is the answer scripted here; a test that needs another sets it on
 * the returned API.
 */
function fakes(photos: string[] = []) {
  const api = fakeApi({
    [RequestURL.collectTemplate]: new ResponseObject({ code: 200, success: true }),
  });
  const cache = {
    device: null,
    getBaiduToken: async () => null,
    // Hands out a copy, so a page that reorders its photos leaves the test's own array as it was.
    getCachedImages: async () => [...photos],
    changeCurrentSelected: async () => true,
    cacheSelectedAvatar: jest.fn(async () => true),
    deleteImage: async () => true,
  } as unknown as CommonCache;
  return { api, cache };
}

/**
 * `photos` fills the cache before the page is drawn, and `shown` replaces the template where a
 * test needs other URLs.
 */
async function openCookPage(photos: string[] = [], shown: object = template) {
  const { api, cache } = fakes(photos);
  const mailbox: string[] = [];
  const view = await renderPage(CookPage, {
    route: '/cook_page',
    params: { template: shown as never, mailbox },
    services: { api: api.api, cache },
  });
  // Lets the promises begun while the page starts, such as reading the cached photos, settle
  // before the caller looks at the screen.
  await tick();
  return { ...view, api, mailbox };
}

describe('CookPage', () => {
  test.each([
    ['http', 'http://v/5.mp4', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:video/mp4;base64,AAAA', false],
  ])(
    'a %s video URL: the preview player, or the cover in its place',
    async (_, videoUrl, plays) => {
      // The cover address is given in each case, so its absence in the http case proves that the
      // player took its place and not that there was nothing to show.
      await openCookPage([], { ...template, videoUrl, imgUrl: 'http://v/5.jpg' });
      expect(screen.queryByTestId('cook.preview') !== null).toBe(plays);
      expect(screen.queryByTestId('cook.cover') !== null).toBe(!plays);
    },
  );

  test('empty strip: the hint, and "开始制作" only asks for a photo', async () => {
    await openCookPage();
    expect(screen.getByText('添加一张照片')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '开始制作' }));
    // The toast is read from its own state rather than looked up on the screen.
    expect(PVTextToast.current()).toBe('请选择一张照片');
  });

  test('album, face check, back through the mailbox: the accepted photo is first and ringed', async () => {
    // With one cached photo, index 0 is the selected one and carries the "已选照片" label instead of a
    // number.
    await openCookPage(['/documents/PV_UserSelectedAvatar/old.png']);
    expect(screen.getByRole('button', { name: '已选照片' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    await tick();
    // The sheet is modal: the page below is out of a screen reader's reach.
    expect(screen.queryByRole('button', { name: '开始制作' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '相册' }));
    await tick();
    expect(routeNames()).toEqual(['/cook_page', 'RecentAlbum']);
    // What the face check does on "确定".
    await act(async () => {
      // Stands in for the last step of the face check: it returns to the fusion page and delivers
      // the path there, so neither the album nor the check has to run.
      popToFillingMailboxes('/cook_page', '/tmp/checked.jpg');
    });
    await tick();
    expect(routeNames()).toEqual(['/cook_page']);
    // Indexes start at 0, so photo.1 exists only once there are two photos. The old one has moved
    // to index 1 and is therefore labelled "照片2".
    expect(screen.getByTestId('cook.bottomBar.photo.1')).toBeTruthy();
    expect(screen.getByTestId('cook.bottomBar.selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: '照片2' })).toBeTruthy();
  });

  test('the favourite icon follows the collect answer', async () => {
    const { api } = await openCookPage();
    fireEvent.press(screen.getByRole('button', { name: '收藏', selected: false }));
    await tick();
    // Takes the last call because opening the page sends requests of its own.
    expect(api.calls.at(-1)?.path).toBe(RequestURL.collectTemplate);
    expect(screen.getByRole('button', { name: '收藏', selected: true })).toBeTruthy();
  });

  test('the back arrow closes the page at once', async () => {
    const { api, cache } = fakes();
    // An empty page is put underneath first, so that the back arrow has somewhere to return to.
    await renderPage(() => null, { route: 'AboutUsPage', services: { api: api.api, cache } });
    await act(async () => {
      void pushPage('/cook_page', { template: template as never, mailbox: [] });
    });
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage', '/cook_page']);
    expect(api.calls.map((c) => c.path)).toContain(RequestURL.templateDetail);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage']);
  });

  test('the share icon opens the share sheet', async () => {
    await openCookPage();
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await tick();
    expect(screen.getByRole('button', { name: 'QQ' })).toBeTruthy();
    expect(screen.getByText('微信')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await tick();
    expect(screen.queryByText('微信')).toBeNull();
  });

  test("the progress bar draws the controller's progress", async () => {
    const { api, cache } = fakes(['/documents/PV_RecentAlbum/a.jpg']);
    // The default token is null; this one has to be in place before the page is rendered, which is
    // why the test does not use openCookPage.
    (cache as unknown as { getBaiduToken: () => Promise<string> }).getBaiduToken = async () => 't';
    // Accepts the job with error code 0 and a task id, so that pressing start leads to a running
    // job.
    api.api.sendFaceFusionRequest.mockImplementation(
      async () =>
        new ResponseObject({ code: 200, data: { error_code: 0, result: { task_id: 'x' } } }),
    );
    await renderPage(CookPage, {
      route: '/cook_page',
      params: { template: template as never, mailbox: [] },
      services: { api: api.api, cache },
    });
    await tick();
    // Hidden under the bottom bar until the job starts.
    expect(
      screen.getByTestId('cook.progressPanel.bar', { includeHiddenElements: true }),
    ).toHaveAccessibilityValue({ now: 0 });
    fireEvent.press(screen.getByRole('button', { name: '开始制作' }));
    await tick(5_000);
    // 5 of the 20 expected seconds, told to a screen reader by the bar now shown.
    expect(screen.getByRole('progressbar', { name: '制作进度' })).toHaveAccessibilityValue({
      now: 25,
    });
  });
});
