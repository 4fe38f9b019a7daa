/*
 * Tests the share link and share targets, the advertisement box, the sheets, the hold on a photo's
 * URI and the video box. Pure functions are checked from tables of inputs and results. Sharing
 * runs the `Tripartite` service against fake WeChat and QQ platforms, whose recorded calls and
 * settings are shared by the tests. Sheet tests render a small page driven by module-level stores,
 * then press buttons and wait a tick before counting dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { renderPage, resetShellState, tick } from '@/app/testing';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { createAppServices } from '@/services/AppServices';
import { QQ, Tripartite, WECHAT } from '@/services/Tripartite';
import { Dialog, dialogCount } from '@/ui/dialogs';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store, useStore } from '@/util/store';
import { ChoosePhoto, type ChoosePhotoProps } from '@/features/media/ChoosePhoto';
import { DeletePhoto } from './DeletePhoto';
import { LocalPhoto } from './LocalPhoto';
import { videoBox } from '@/features/media/PlayerFrame';
import { advertiseBox } from './PVAdvertise';
import { shareLink, shareVideoTo, showShareVideo } from '@/features/media/ShareVideo';

// The fakes, the toast and the stores outlive a single test, so the shell is reset before each
// one.
beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

/**
 * Passed explicitly, so the expected links in the table do not depend on the default base address.
 */
const H5 = 'http://h5.test';

describe('share link', () => {
  test.each([
    // 18, 19, 20 bytes: no padding, "==", "="; "?" of the URL turns "/" into "_".
    ['http://a/b.mp4?x=1', 'aHR0cDovL2EvYi5tcDQ_eD0x'],
    ['http://a/b.mp4?x=12', 'aHR0cDovL2EvYi5tcDQ_eD0xMg=='],
    ['http://a/b.mp4?x=123', 'aHR0cDovL2EvYi5tcDQ_eD0xMjM='],
    // Chinese host: UTF-8 bytes, not UTF-16 units.
    ['https://视频.cn/v.mp4', 'aHR0cHM6Ly_op4bpopEuY24vdi5tcDQ='],
    ['???>>>', 'Pz8_Pj4-'],
  ])('%s', (content, value) => {
    // The `s` value is Base64 of the UTF-8 bytes in the URL-safe alphabet: "-" and "_" stand for
    // "+" and "/", while the "=" padding is kept.
    expect(shareLink(content, H5)).toBe(`${H5}/ldshare?s=${value}`);
  });
});

describe('shareVideoTo', () => {
  // Shares to one target with no owner page and hands back the `close` mock, so that a test can
  // count how often the sheet was told to close.
  const run = async (
    target: typeof WECHAT | typeof QQ,
    props: Parameters<typeof shareVideoTo>[1],
  ) => {
    const close = jest.fn();
    await shareVideoTo(target, props, { tripartite: Tripartite, close, owner: null });
    return close;
  };
  // WeChat's calls first, then QQ's.
  const shares = () =>
    [...fakeWeChat.calls, ...fakeQQ.calls].filter((c) => c.method.startsWith('share'));

  test.each([
    ['WeChat', WECHAT, '未安装微信'],
    ['QQ', QQ, '未安装QQ'],
  ] as const)(
    '%s missing: the sheet closes, "未安装…" shows, nothing is shared',
    async (_, target, text) => {
      // Both apps are made missing in each row, so neither target can pass by finding the other.
      // TIM has to be off too, since it alone counts as QQ being installed.
      fakeWeChat.config.installed = false;
      fakeQQ.config.qqInstalled = false;
      fakeQQ.config.timInstalled = false;
      const close = await run(target, { content: 'http://v/1.mp4', networkImage: false });
      expect(close).toHaveBeenCalledTimes(1);
      // The toast must name the target that was asked for, which shows that the two messages are
      // not mixed up.
      expect(PVTextToast.current()).toBe(text);
      expect(shares()).toEqual([]);
    },
  );

  test('a build without the QQ SDK says so, never "未安装QQ", to a user with QQ installed', async () => {
    // The app is installed and only the SDK is absent, so a message about a missing app would be
    // wrong here.
    fakeQQ.config.sdkAvailable = false;
    fakeQQ.config.qqInstalled = true;
    const close = await run(QQ, { content: 'http://v/1.mp4', networkImage: false });
    expect(close).toHaveBeenCalledTimes(1);
    expect(PVTextToast.current()).toBe('当前版本暂不支持分享到QQ');
    expect(shares()).toEqual([]);
    // WeChat does not depend on it.
    await run(WECHAT, { content: 'http://v/1.mp4', networkImage: false });
    // The list was empty after the QQ attempt, so this single entry can only come from WeChat.
    expect(shares()).toEqual([{ method: 'shareWebPage', options: expect.any(Object) }]);
  });

  test('a video goes as a link to the H5 page; QQ with only TIM counts as installed', async () => {
    fakeQQ.config.qqInstalled = false;
    fakeQQ.config.timInstalled = true;
    // `asImage` is left out here and false in the next call; both must give a link.
    await run(QQ, { content: 'http://a/b.mp4?x=12', networkImage: false });
    await run(WECHAT, { content: 'http://a/b.mp4?x=12', asImage: false, networkImage: false });
    const link = shareLink('http://a/b.mp4?x=12');
    // QQ was called first but WeChat is listed first, because `shares` joins the two call lists in
    // that order. The same link is `url` for WeChat and `targetUrl` for QQ.
    expect(shares()).toEqual([
      { method: 'shareWebPage', options: expect.objectContaining({ url: link }) },
      { method: 'shareWebPage', options: expect.objectContaining({ targetUrl: link }) },
    ]);
    expect(PVTextToast.current()).toBeNull();
  });

  test('a picture goes as a picture, network or file as told', async () => {
    await run(WECHAT, { content: 'http://c/cartoon.jpg', asImage: true, networkImage: true });
    await run(QQ, { content: '/documents/x.png', asImage: true, networkImage: false });
    expect(shares()).toEqual([
      {
        method: 'shareImage',
        options: expect.objectContaining({ image: { url: 'http://c/cartoon.jpg' } }),
      },
      {
        method: 'shareImage',
        options: expect.objectContaining({ imageUri: 'file:///documents/x.png' }),
      },
    ]);
  });
});

describe('picture advertisement box', () => {
  test.each([
    ['its own size', 300, 200, { width: 300, height: 200 }],
    ['no width: the video frame width at 3:4', null, 200, { width: 330, height: 440 }],
    ['no height', 300, null, { width: 330, height: 440 }],
    ['a zero size', 0, 0, { width: 330, height: 440 }],
  ])('%s', (_, picWidth, picHeight, box) => {
    // With a 390 screen the fallback is 390 - 60 = 330 wide and 330 × 4 / 3 = 440 high. The rows
    // with one missing side show that the good side is not kept.
    expect(advertiseBox({ picWidth, picHeight }, 390)).toEqual(box);
  });
});

/** Whether the page's sheet is open, as the fusion and cartoon pages hold it. */
const sheetOpen = new Store(false);

/** What the sheet holds in the test at hand. */
let sheetBody: (close: () => void) => ReactNode = () => null;

/** A page that opens a sheet as the fusion and cartoon pages do (`<Dialog visible>`). */
function SheetPage() {
  // The sheet is open exactly when the store says so, so a test opens it from outside and reads
  // the store to learn whether it was closed.
  const open = useStore(sheetOpen);
  const close = () => sheetOpen.set(false);
  return (
    <Dialog visible={open} dismissible placement="bottom" onRequestClose={close}>
      {sheetBody(close)}
    </Dialog>
  );
}

/**
 * Opens the sheet and lets pending work settle, so its content can be queried straight after.
 */
async function openSheet() {
  act(() => sheetOpen.set(true));
  await tick();
}

describe('sheets', () => {
  // `resetShellState` is not relied on for this store, which belongs to the test file itself.
  beforeEach(() => sheetOpen.set(false));

  test('ChoosePhoto: each button closes the sheet, then runs its action; a missing one does nothing', async () => {
    const onTakePhoto = jest.fn();
    // The check sits inside the callback, so it sees the store at the moment the action runs.
    // Looking after the press could not tell which of the two came first.
    const onPickImage = jest.fn(() => expect(sheetOpen.get()).toBe(false));
    let actions: ChoosePhotoProps = { onTakePhoto, onPickImage };
    // The closure reads `actions` at each render, so assigning a new object below changes the next
    // sheet without rendering the page again.
    sheetBody = (close) => <ChoosePhoto {...actions} close={close} />;
    await renderPage(SheetPage, { route: 'AboutUsPage' });
    await openSheet();
    expect(screen.getByText('选择一张照片')).toBeTruthy();
    fireEvent.press(screen.getByText('相册'));
    expect(onPickImage).toHaveBeenCalledTimes(1);
    expect(onTakePhoto).not.toHaveBeenCalled();
    await tick();
    expect(dialogCount()).toBe(0);

    // No actions at all: the camera button must still close the sheet and must not throw.
    actions = {};
    await openSheet();
    fireEvent.press(screen.getByTestId('choosePhoto.camera'));
    await tick();
    expect(dialogCount()).toBe(0);
    expect(onTakePhoto).not.toHaveBeenCalled();
  });

  test('DeletePhoto: "取消" only closes, "删除" closes and deletes', async () => {
    const onDelete = jest.fn();
    sheetBody = (close) => (
      <DeletePhoto imagePath="/documents/a.png" onDelete={onDelete} close={close} />
    );
    await renderPage(SheetPage, { route: 'AboutUsPage' });
    await openSheet();
    expect(screen.getByText('删除照片')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await tick();
    expect(dialogCount()).toBe(0);
    // Checked after the tick, so a deletion started late by the cancel button would be caught as
    // well.
    expect(onDelete).not.toHaveBeenCalled();

    await openSheet();
    fireEvent.press(screen.getByText('删除'));
    await tick();
    expect(dialogCount()).toBe(0);
    // Exactly one call over both openings, so the earlier cancel added none.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('ShareVideo: a tap on WeChat closes the sheet and shares the link', async () => {
    // The page itself is empty: `showShareVideo` opens its own dialog and needs no `SheetPage`.
    await renderPage(() => null, { route: 'AboutUsPage' });
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the sheet to be answered.
    act(() => void showShareVideo({ content: 'http://v/1.mp4', networkImage: false }));
    await tick();
    expect(screen.getByText('微信')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share.wechat'));
    await tick();
    expect(dialogCount()).toBe(0);
    expect(fakeWeChat.calls.at(-1)).toEqual({
      method: 'shareWebPage',
      options: expect.objectContaining({ url: shareLink('http://v/1.mp4') }),
    });
    act(() => void showShareVideo({ content: 'http://v/1.mp4', networkImage: false }));
    await tick();
    fireEvent.press(screen.getByText('取消'));
    // Counted without a tick: cancel has to close the dialog at once.
    expect(dialogCount()).toBe(0);
  });
});

/**
 * The path on show; setting it to null removes the photo from the page, which is how the test
 * unmounts it.
 */
const shown = new Store<string | null>(null);
function PhotoPage() {
  const path = useStore(shown);
  return path ? <LocalPhoto path={path} style={{ width: 10, height: 10 }} testID="p" /> : null;
}

describe('LocalPhoto holds its URI while drawn', () => {
  /** The app's file system with every hold of a URI counted. */
  function countingFs() {
    // Only `openUri` is replaced; the rest of the platform stays as the app creates it.
    const base = createAppServices().platform;
    const held = new Map<string, number>();
    const fs = {
      ...base.fs,
      openUri: async (path: string) => {
        // Counted when the open is asked for, before the URI is delivered, so an open whose view
        // has already gone must still be released to bring the count back to 0.
        held.set(path, (held.get(path) ?? 0) + 1);
        let released = false;
        return {
          uri: `file://${path}`,
          release: () => {
            // Each hold may be given back once. A second release throws, because it would
            // otherwise lower the count and hide another hold that was never released.
            if (released) throw new Error('released twice');
            released = true;
            held.set(path, (held.get(path) ?? 0) - 1);
          },
        };
      },
    };
    return { platform: { ...base, fs }, held };
  }

  test('released when the view draws another path and when it unmounts', async () => {
    const { platform, held } = countingFs();
    shown.set('/documents/a.jpg');
    await renderPage(PhotoPage, { services: { platform } });
    await tick();
    expect(screen.getByTestId('p').props.source).toEqual({ uri: 'file:///documents/a.jpg' });
    expect(Object.fromEntries(held)).toEqual({ '/documents/a.jpg': 1 });
    await act(async () => shown.set('/documents/b.jpg'));
    await tick();
    // Drawing b must give back a and hold b once. The counts are net, so an extra open that was
    // paired with its release does not show.
    expect(Object.fromEntries(held)).toEqual({ '/documents/a.jpg': 0, '/documents/b.jpg': 1 });
    await act(async () => shown.set(null));
    await tick();
    expect(Object.fromEntries(held)).toEqual({ '/documents/a.jpg': 0, '/documents/b.jpg': 0 });
  });
});

describe('videoBox: the players draw their top bar over the video', () => {
  // 390 × 724 is the area above the bottom bar of a 390 × 844 screen; the bar is 44 high.
  test.each([
    ['9:16 leaves a strip thinner than the bar: top-aligned', 9 / 16, 44, { top: 0, height: 693 }],
    ['9:16 under a 47 status bar as well', 9 / 16, 91, { top: 0, height: 693 }],
    ['16:9 leaves a wide band: centred, the bar over black', 16 / 9, 44, { top: 252, height: 219 }],
    ['a tall 1:3 fills the height, centred across', 1 / 3, 44, { top: 0, height: 724 }],
  ])('%s', (_label, ratio, bar, expected) => {
    // At 9:16 the height is 390 × 16 / 9 = 693, leaving 31 of 724, less than either bar, so top is
    // 0. At 16:9 it is 219, leaving 505, so top is half of that, 252. At 1:3 the full 724 is only
    // 241 wide, leaving about 74 on each side.
    const box = videoBox(390, 724, ratio, bar);
    expect(Math.round(box.top)).toBe(expected.top);
    expect(Math.round(box.height)).toBe(expected.height);
    expect(box.left).toBeCloseTo((390 - box.width) / 2);
    expect(box.width / box.height).toBeCloseTo(ratio);
  });
});
