/*
 * Drives the way a photo enters the app, from the album through the face check to whoever asked
 * for it, by pressing the rendered pages while the detector host, file system, permissions and
 * picker are fakes. Each test seeds the album folder, renders a starting route, pushes the album
 * on top and then judges by the route stack, the toasts and the files left behind. The knobs and
 * queues of the fakes are shared module state, so each must be set before the press that consumes
 * it. The first group covers the hand-over of the checked copy, the second the album's own tiles:
 * adding, a full storage and deleting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { RespTemplateData } from '@/models/RespTemplateData';
import { fakeHost } from '@/platform/channel/fake';
import { fileSystem } from '@/platform/fs';
import { fakeFs } from '@/platform/fs/fake';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakePickedItem, fakePickerState } from '@/platform/picker/fake';
import { PVMethodCall } from '@/services/PVMethodCall';
import { pushPage } from '@/ui/navigation';
import { PVTextToast } from '@/ui/PVTextToast';
import { RECENT_ALBUM_FOLDER } from '@/features/media/recentAlbum';

const ALBUM = `/documents/${RECENT_ALBUM_FOLDER}`;

/**
 * An empty page to stand at the bottom of the stack, so that whatever the tests see comes from the
 * pages pushed over it.
 */
function Opener() {
  return <View testID="opener" style={{ flex: 1 }} />;
}

/**
 * Writes the files straight into the album folder, bypassing the picker, so it must run before the
 * album is pushed. All files get the same four bytes and differ by path alone; the paths come back
 * in the order of the names.
 */
async function albumWith(...names: string[]): Promise<string[]> {
  await fileSystem.makeDir(ALBUM);
  const paths = names.map((n) => `${ALBUM}/${n}`);
  for (const p of paths) await fileSystem.writeBytes(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  return paths;
}

/**
 * Matches the file name that compressIamgeAndPop builds, which shows whether "确定" wrote a copy
 * even when no page closed.
 */
const compressedCopies = async () =>
  (await fileSystem.list('/documents')).filter((p) => p.includes('/compressed_image_'));

/** Taps a photo of the open album, agrees to the notice and confirms the one face. */
async function checkPhoto(index: number) {
  fireEvent.press(screen.getByTestId(`album.item.${index}`));
  await tick(0);
  expect(routeNames().at(-1)).toBe('FaceRecognizePage');
  expect(screen.getByText('温馨提示！')).toBeTruthy();
  fireEvent.press(screen.getByTestId('face.notice.agree'));
  await tick(0);
  // The button stops being grey only once the detector has reported exactly one face, so this also
  // proves that the count arrived before the confirming press.
  expect(screen.queryByTestId('face.confirm.grey')).toBeNull();
  fireEvent.press(screen.getByTestId('face.confirm'));
  await tick(0);
}

// The method channel keeps its face detection receiver after a page has gone; a fresh instance
// stops one test's controller from hearing the next test's count.
beforeEach(() => {
  resetShellState();
  PVMethodCall.resetInstance();
});
afterEach(() => jest.useRealTimers());

describe('photo intake', () => {
  test('from the fusion page: the accepted copy fills every mailbox down to "/cook_page"', async () => {
    await albumWith('a.png', 'b.png');
    // Starts filled so that the final comparison proves the old entry is replaced: an append would
    // give two entries.
    const cookMailbox: string[] = ['stale'];
    const albumMailbox: string[] = [];
    await renderPage(Opener, {
      route: '/cook_page',
      params: { template: new RespTemplateData(), mailbox: cookMailbox },
    });
    await act(async () => {
      // The promise is not awaited because it settles only when the pushed page closes; waiting
      // for it inside act would block the test.
      void pushPage('RecentAlbum', { returnResult: false, mailbox: albumMailbox });
    });
    await tick(0);
    expect(screen.getByText('最近项目')).toBeTruthy();
    await checkPhoto(1);
    const [copy] = await compressedCopies();
    expect(copy).toMatch(/^\/documents\/compressed_image_[A-Za-z0-9]{10}\.jpeg$/);
    // Both the album and the face check are gone after one confirmation, since
    // popToFillingMailboxes unwinds the stack down to the cook route.
    expect(routeNames()).toEqual(['/cook_page']);
    expect(cookMailbox).toEqual([copy]);
    expect(albumMailbox).toEqual([copy]);
    // The detector examines the original album file; the compressed copy is made later, on "确定".
    // Index 1 is b.png, the second file seeded.
    expect(fakeHost.calls.find((c) => c.method === 'detectImage')?.arguments).toEqual([
      `${ALBUM}/b.png`,
    ]);
  });

  test('with returnResult the album closes with the face check’s copy', async () => {
    await albumWith('a.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    let result: string | undefined;
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: true }).then((r) => {
        result = r;
      });
    });
    await tick(0);
    await checkPhoto(0);
    expect(routeNames()).toEqual(['AboutUsPage']);
    expect(result).toBeDefined();
    expect(await compressedCopies()).toEqual([result]);
  });

  // 0 and 2 are the nearest counts on either side of the single accepted one, and each has its own
  // tip.
  test.each([
    [0, '未检测到人脸，请再试一下'],
    [2, '人脸数量过多，请换一张'],
  ])('%i faces: the tip, "确定" grey and without effect', async (count, tip) => {
    // Has to be set before the photo is opened, because the face check asks the detector as soon
    // as it starts.
    fakeHost.config.faceCount = count;
    await albumWith('a.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: true });
    });
    await tick(0);
    fireEvent.press(screen.getByTestId('album.item.0'));
    await tick(0);
    // The count is in, but the notice is read first: the tip waits for "同意".
    expect(screen.getByText('温馨提示！')).toBeTruthy();
    expect(screen.queryByText(tip)).toBeNull();
    fireEvent.press(screen.getByTestId('face.notice.agree'));
    await tick(0);
    expect(screen.getByText(tip)).toBeTruthy();
    expect(screen.queryByText('温馨提示！')).toBeNull();
    fireEvent.press(screen.getByText('换张照片'));
    await tick(0);
    expect(screen.queryByText(tip)).toBeNull();
    expect(screen.getByTestId('face.confirm.grey')).toBeTruthy();
    // Grey is only a look here: the press still reaches the controller, whose confirmImage returns
    // early without a single face.
    fireEvent.press(screen.getByTestId('face.confirm'));
    await tick(0);
    expect(routeNames()).toEqual(['AboutUsPage', 'RecentAlbum', 'FaceRecognizePage']);
    // The copy is written before the face count is consulted, so one file exists although nothing
    // was handed on.
    expect(await compressedCopies()).toHaveLength(1);
  });

  test('"拒绝" on the notice closes the face check; the notice comes again next time', async () => {
    await albumWith('a.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: false });
    });
    await tick(0);
    // The second round shows that a refusal is not remembered: reopening the same photo asks
    // again.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByTestId('album.item.0'));
      await tick(0);
      expect(screen.getByText('温馨提示！')).toBeTruthy();
      fireEvent.press(screen.getByTestId('face.notice.refuse'));
      await tick(0);
      expect(routeNames()).toEqual(['AboutUsPage', 'RecentAlbum']);
      expect(screen.queryByText('温馨提示！')).toBeNull();
    }
  });
});

describe('RecentAlbum', () => {
  // The pattern is anchored at both ends to leave out ids such as album.item.0.delete. One testID
  // can sit on several nested nodes of the rendered tree, so repeats are dropped, keeping the
  // first and thus the screen order.
  const tiles = () =>
    screen
      .getByTestId('album.grid')
      .findAll(
        (n: { props: { testID?: unknown } }) =>
          typeof n.props.testID === 'string' && /^album\.(item\.\d+|add)$/.test(n.props.testID),
      )
      .map((n: { props: { testID?: unknown } }) => n.props.testID as string)
      .filter((id: string, i: number, all: string[]) => all.indexOf(id) === i);

  test('the add tile is the last cell, also in an empty album', async () => {
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: false });
    });
    await tick(0);
    expect(tiles()).toEqual(['album.add']);
    expect(screen.getByText('点击照片开始制作')).toBeTruthy();
  });

  test('adding: refused storage toasts; a failing picker adds nothing; a pick adds its 750 thumbnail', async () => {
    await albumWith('a.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: false });
    });
    await tick(0);
    expect(tiles()).toEqual(['album.item.0', 'album.add']);

    fakePermissionState.knobs.answer.storage = 'denied';
    fireEvent.press(screen.getByTestId('album.add'));
    await tick(0);
    expect(PVTextToast.current()).toBe('请打开存储权限');
    // The refusal is met before the picker is opened, not after a pick.
    expect(fakePickerState.calls).toEqual([]);

    // Clears the permission toast, so that the null expected below really says the two fruitless
    // picks were silent.
    act(() => PVTextToast.dismissAll());
    fakePermissionState.knobs.status.storage = 'granted';
    // Queued answers for the two presses that follow: the first throws, the second returns no
    // picture.
    fakePickerState.album.push(new Error('picker crashed'), null);
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('album.add'));
      await tick(0);
    }
    expect(PVTextToast.current()).toBeNull();
    expect(tiles()).toEqual(['album.item.0', 'album.add']);

    const thumb = new Uint8Array([0xff, 0xd8, 0xff, 9]);
    // Larger than the bound on purpose: the album still asks for 750 × 750, whereas
    // compressionTargets would turn 3000 × 2000 into 500 × 333.
    const item = fakePickedItem(thumb, 3000, 2000);
    const thumbnail = jest.spyOn(item, 'thumbnailBytes');
    fakePickerState.album.push(item);
    fireEvent.press(screen.getByTestId('album.add'));
    await tick(0);
    expect(tiles()).toEqual(['album.item.0', 'album.item.1', 'album.add']);
    // The test does not know the name given to the new file, so it finds it by excluding the
    // seeded one.
    const stored = (await fileSystem.list(ALBUM)).filter((p) => !p.endsWith('/a.png'));
    expect(stored).toHaveLength(1);
    expect(await fileSystem.readBytes(stored[0])).toEqual(thumb);
    expect(thumbnail).toHaveBeenCalledWith(750, 750);
    // Not checked yet: nothing was sent to the detector.
    expect(fakeHost.calls).toEqual([]);
  });

  test('a full phone storage: the photo and the face check’s copy each say why, never nothing', async () => {
    await albumWith('a.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: true });
    });
    await tick(0);
    fakePermissionState.knobs.status.storage = 'granted';
    // Comes after albumWith, whose own writes need room.
    fakeFs.full = true;
    fakePickerState.album.push(fakePickedItem(new Uint8Array([0xff, 0xd8, 0xff, 9]), 750, 750));
    fireEvent.press(screen.getByTestId('album.add'));
    await tick(0);
    expect(PVTextToast.current()).toBe('存储空间不足，请清理后重试');
    expect(tiles()).toEqual(['album.item.0', 'album.add']);

    // The same text is expected again below; without this the first toast could satisfy the second
    // check.
    act(() => PVTextToast.dismissAll());
    fireEvent.press(screen.getByTestId('album.item.0'));
    await tick(0);
    fireEvent.press(screen.getByTestId('face.notice.agree'));
    await tick(0);
    fireEvent.press(screen.getByTestId('face.confirm'));
    await tick(0);
    expect(PVTextToast.current()).toBe('存储空间不足，请清理后重试');
    // The failed write skips confirmImage, so the page stays open and the user can try again.
    expect(routeNames().at(-1)).toBe('FaceRecognizePage');
  });

  test('deleting asks first; "删除" removes only the app’s copy and relists', async () => {
    const [a, b] = await albumWith('a.png', 'b.png');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('RecentAlbum', { returnResult: false });
    });
    await tick(0);
    fireEvent.press(screen.getByTestId('album.item.0.delete'));
    await tick(0);
    expect(
      screen.getByText('照片存在于应用程序沙盒文件夹内，删除操作不会影响系统相册内的照片'),
    ).toBeTruthy();
    // Pressing the delete mark must not count as pressing the tile around it, which would open the
    // face check.
    expect(routeNames().at(-1)).toBe('RecentAlbum');
    fireEvent.press(screen.getByTestId('album.deleteAlert.cancel'));
    await tick(0);
    expect(await fileSystem.exists(a)).toBe(true);

    fireEvent.press(screen.getByTestId('album.item.0.delete'));
    await tick(0);
    fireEvent.press(screen.getByTestId('album.deleteAlert.delete'));
    await tick(0);
    expect(await fileSystem.list(ALBUM)).toEqual([b]);
    // Tile ids are positions, not files: with a.png gone, b.png moves up from item 1 to item 0.
    expect(tiles()).toEqual(['album.item.0', 'album.add']);
    expect(
      screen.queryByText('照片存在于应用程序沙盒文件夹内，删除操作不会影响系统相册内的照片'),
    ).toBeNull();
  });
});
