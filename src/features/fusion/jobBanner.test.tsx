/*
 * Runs a fusion job through the app's page stack, on a faked API and cache, and checks how its end
 * reaches the user. The shared setup opens the fusion page over another page and starts the job; a
 * test then lets time pass, with the fusion page still open or closed first. The first group
 * follows the banner shown once the user has left, the second the result page drawn hidden while
 * the job runs. Both need the setup to stop while the job is still waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import type { FakeVideoPlayer } from '@/platform/video/fake';
import type { CommonCache } from '@/services/CommonCache';
import { navigatorKey, pushPage } from '@/ui/navigation';
import { CookResultController } from './cookResultController';

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

/**
 * The envelope only says that the call went through; the job's own state is in `result.status`. A
 * 'failed' job therefore still arrives with code 200 and error_code 0.
 */
const ok = (data: unknown) => new ResponseObject({ code: 200, success: true, data });
const template = {
  id: '5',
  title: '节日烟花',
  videoUrl: 'http://v/5.mp4',
  platformType: 'BAIDU',
  isCollect: 0,
};

/** The home of the test, with the fusion page opened over it; its job ends at the first query. */
async function fusionPageOverAnother(status: 'success' | 'failed') {
  const api = fakeApi();
  api.api.sendFaceFusionRequest.mockImplementation(async () =>
    ok({ error_code: 0, result: { task_id: 't5' } }),
  );
  api.api.getFaceFusionResult.mockImplementation(async () =>
    ok({ error_code: 0, result: { status, video_url: 'http://r/t5.mp4' } }),
  );
  const cache = {
    device: null,
    user: null,
    getBaiduToken: async () => 'token',
    getCachedImages: async () => ['/documents/PV_RecentAlbum/a.jpg'],
    changeCurrentSelected: async () => true,
    cacheSelectedAvatar: async () => true,
    deleteImage: async () => true,
  } as unknown as CommonCache;
  await renderPage(() => null, { route: 'AboutUsPage', services: { api: api.api, cache } });
  await act(async () => {
    void pushPage('/cook_page', { template: template as never, mailbox: [] });
  });
  await tick();
  fireEvent.press(screen.getByTestId('cook.bottomBar.start'));
  // Stops one second in, with the job unfinished, so that a test can look at the wait or close the
  // page before the 10 s that end it.
  await tick(1000);
}

describe('the end of a job, announced', () => {
  test('on the fusion page itself: the result page opens and no banner shows', async () => {
    await fusionPageOverAnother('success');
    await tick(10_000);
    expect(routeNames()).toEqual(['AboutUsPage', '/cook_page', '/cook_result']);
    expect(screen.queryByTestId('jobBanner')).toBeNull();
  });

  test('on another page: a banner with the template\'s name, "查看" opens the result', async () => {
    await fusionPageOverAnother('success');
    // Leaving does not cancel the job: it runs on without its page and reports through the banner.
    fireEvent.press(screen.getByTestId('cook.topBar.back'));
    await tick(10_000);
    expect(routeNames()).toEqual(['AboutUsPage']);
    expect(screen.getByTestId('jobBanner.title').props.children).toBe('节日烟花');
    expect(screen.getByTestId('jobBanner.text').props.children).toBe('视频已做好');
    fireEvent.press(screen.getByTestId('jobBanner.action'));
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage', '/cook_result']);
    expect(screen.queryByTestId('jobBanner')).toBeNull();
  });

  test('a failure after the page closed: its text, once', async () => {
    await fusionPageOverAnother('failed');
    fireEvent.press(screen.getByTestId('cook.topBar.back'));
    await tick(10_000);
    expect(screen.getByTestId('jobBanner.text').props.children).toBe(
      '融合失败\n请换一张照片后重试',
    );
    // The banner goes by itself within these 5 s; the 30 s after them show that the failure is not
    // announced again.
    await tick(5_000);
    expect(screen.queryByTestId('jobBanner')).toBeNull();
    await tick(30_000);
    expect(screen.queryByTestId('jobBanner')).toBeNull();
  });
});

describe('the result page drawn during the wait', () => {
  // A preloaded page is drawn but not yet on the stack, so `routeNames()` does not list it.
  const preloaded = () =>
    (navigatorKey.getRootState() as { preloadedRoutes?: { name: string }[] }).preloadedRoutes?.map(
      (r) => r.name,
    );
  const video = () =>
    screen.getByTestId('cookResult.video', { includeHiddenElements: true }).props as {
      player: FakeVideoPlayer | null;
    };

  test('drawn hidden with no video; the end shows that same page and gives it the video', async () => {
    // The spy still calls the real `start`. One call over the whole test proves that the page
    // shown at the end is the one drawn during the wait, not a second one.
    const starts = jest.spyOn(CookResultController.prototype, 'start');
    await fusionPageOverAnother('success');
    expect(preloaded()).toEqual(['/cook_result']);
    expect(routeNames()).toEqual(['AboutUsPage', '/cook_page']);
    expect(video().player).toBeNull();
    await tick(10_000);
    expect(routeNames()).toEqual(['AboutUsPage', '/cook_page', '/cook_result']);
    expect(preloaded()).toEqual([]);
    expect(starts).toHaveBeenCalledTimes(1);
    // The address reaches the existing player by a replace, as that player was made before the job
    // had a video.
    expect(video().player?.calls).toContain('replace http://r/t5.mp4');
    starts.mockRestore();
  });

  test.each([
    ['the job fails', async () => tick(10_000)],
    [
      'the fusion page closes',
      async () => {
        fireEvent.press(screen.getByTestId('cook.topBar.back'));
        await tick();
      },
    ],
  ])('taken away when %s', async (_, end) => {
    await fusionPageOverAnother('failed');
    expect(preloaded()).toEqual(['/cook_result']);
    await end();
    expect(preloaded()).toEqual([]);
    // Hidden elements are included, or a page left drawn out of sight would pass as removed.
    expect(screen.queryByTestId('cookResult', { includeHiddenElements: true })).toBeNull();
  });
});
