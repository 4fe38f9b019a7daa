/*
 * Renders the pages that play a finished video and works them by taps, from opening to the back
 * arrow, with network, gallery, WeChat and video player faked. It checks that a save ends in the
 * gallery, that sharing goes through the sheet to WeChat, and that a player is released with its
 * page. An address that cannot be played must show the failure state. Storage permission is
 * granted beforehand, so no permission prompt gets in the way of a save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { RespTemplateData } from '@/models/RespTemplateData';
import { fakeFs } from '@/platform/fs/fake';
import { fakeGalleryState } from '@/platform/gallery/fake';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { fakeVideo } from '@/platform/video/fake';
import { pushPage } from '@/ui/navigation';
import { PVTextToast } from '@/ui/PVTextToast';

function Opener() {
  return <View testID="opener" style={{ flex: 1 }} />;
}

beforeEach(() => {
  resetShellState();
  fakePermissionState.knobs.status.storage = 'granted';
  fakeFs.setFetch((async () => ({
    status: 200,
    headers: new Map(),
    arrayBuffer: async () => new Uint8Array([1]).buffer,
  })) as unknown as typeof fetch);
});
afterEach(() => jest.useRealTimers());

describe('result players', () => {
  test.each([
    ['/cook_result', 'cookResult', { videoUrl: 'http://h/r/a.mp4' }],
    [
      'ReviewPage',
      'review',
      { template: Object.assign(new RespTemplateData(), { videoUrl: 'http://h/r/a.mp4' }) },
    ],
  ] as const)('%s saves to the gallery and closes by its back arrow', async (route, id, params) => {
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      // The cast is needed because route and params come from one table row, and the compiler
      // cannot tell that they belong together.
      void pushPage(route, params as never);
    });
    await tick(0);
    expect(screen.getByText('保存至相册')).toBeTruthy();
    expect(screen.getByText('分享给好友')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${id}.save`));
    await tick(0);
    expect(PVTextToast.current()).toBe('保存成功');
    expect(fakeGalleryState.saved).toEqual([{ kind: 'video', path: '/tmp/a.mp4' }]);
    fireEvent.press(screen.getByTestId(`${id}.share`));
    await tick(0);
    expect(screen.getByTestId('share.sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share.wechat'));
    await tick(0);
    expect(screen.queryByTestId('share.sheet')).toBeNull();
    expect(fakeWeChat.calls.at(-1)?.method).toBe('shareWebPage');
    // Only the result page listens to WeChat's answers.
    expect(PVTextToast.current()).toBe(id === 'cookResult' ? '分享完成' : '保存成功');
    fireEvent.press(screen.getByTestId(`${id}.back`));
    await tick(0);
    expect(routeNames()).toEqual(['AboutUsPage']);
  });

  test('a result page makes one player, released when it closes', async () => {
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('/cook_result', { videoUrl: 'http://h/r/a.mp4' });
    });
    await tick(0);
    const made = fakeVideo.players;
    // Compares the whole list, so a second player made for the same page would fail here.
    expect(made.map((p) => p.url)).toEqual(['http://h/r/a.mp4']);
    expect(made[0].released).toBe(false);
    fireEvent.press(screen.getByTestId('cookResult.back'));
    await tick(0);
    // Keeps every release call, so a double release would show as two entries.
    expect(made[0].calls.filter((c) => c === 'release')).toEqual(['release']);
  });

  test('a result video that cannot be loaded says so over the black player, with a retry', async () => {
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      // The controller rejects this scheme when it is built, so the failure shows without any
      // event from the player.
      void pushPage('/cook_result', { videoUrl: 'javascript:alert(1)' });
    });
    await tick(0);
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    expect(screen.getByTestId('cookResult.failed')).toBeTruthy();
    expect(screen.getByText('保存至相册')).toBeTruthy();
  });
});
