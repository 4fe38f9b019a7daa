/*
 * Renders the cartoon tab and walks through it by pressing its buttons: the idle tab, the upload
 * while logged out, and the whole way from a camera photo to a shared cartoon and back. The
 * backend, the cartoon service, the picker, the preferences and WeChat are fakes, so login and
 * camera photo have to be prepared before the press that needs them. After each press `tick(0)`
 * lets the pending work run before the screen and the routes are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { ResponseCartoon } from '@/network/ResponseCartoon';
import { RequestURL } from '@/network/RequestURL';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakePickedItem, fakePickerState } from '@/platform/picker/fake';
import { fakePrefs } from '@/platform/prefs/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';
import { PVTextToast } from '@/ui/PVTextToast';
import { CartoonPage } from './CartoonPage';

const CARTOON_URL = 'http://127.0.0.1:1/files/cartoon/c-1.jpg';

/**
 * Services for a conversion that succeeds at once. "paas" has to be the boolean true, since with
 * anything else the result controller closes its page and asks for no cartoon.
 */
function cartoonServices() {
  const fake = fakeApi({
    [RequestURL.checkFace]: new ResponseObject({ code: 200, data: { paas: true } }),
  });
  const cartoon = {
    faceCartoonPic: async () => ResponseCartoon.fromJson({ ResultUrl: CARTOON_URL }),
  };
  return { api: fake.api, cartoon };
}

beforeEach(() => {
  resetShellState();
  PermissionRemindDialog.initToast({});
  // Granted up front, so the camera path does not depend on answering a permission question.
  fakePermissionState.knobs.status.camera = 'granted';
});
afterEach(() => jest.useRealTimers());

test('the tab shows the sample, the instructions and the upload button', async () => {
  await renderPage(CartoonPage);
  expect(screen.getByTestId('cartoon.sample')).toBeTruthy();
  expect(screen.getByText('使用说明：')).toBeTruthy();
  // One text, the lines split by line breaks.
  expect(screen.getByTestId('cartoon.instructions').props.children).toBe(
    [
      '1、上传一张带头像的照片',
      '2、等待系统为您上传的照片进行处理',
      '3、处理完成，您的动漫照片会直接显示，您可以直接点击保存或者分享给您的朋友',
      '4、将APP分享给朋友下载，订制他们的专属头像，快速获得你们友谊的小船。',
      '5、如果觉得好用，就去应用市场给我们APP一个五星好评吧',
    ].join('\n'),
  );
  expect(screen.getByTestId('cartoon.upload')).toHaveTextContent('点击上传照片');
});

test('logged out, the upload button opens the login page and no photo sheet', async () => {
  await renderPage(CartoonPage);
  fireEvent.press(screen.getByTestId('cartoon.upload'));
  await tick(0);
  // The login page lies on top of the tab, which stays in the stack beneath it.
  expect(routeNames()).toEqual(['PageUnderTest', '/login_page']);
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('choosePhoto.sheet')).toBeNull();
});

test('logged in: camera photo to the cartoon, shared as a network picture, back to the tab', async () => {
  await fakePrefs.setBool('IsLoginKey', true);
  // One photo is queued for the one press on the camera button.
  fakePickerState.camera.push(fakePickedItem(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5])));
  await renderPage(CartoonPage, { services: cartoonServices() });
  fireEvent.press(screen.getByTestId('cartoon.upload'));
  await tick(0);
  fireEvent.press(screen.getByTestId('choosePhoto.camera'));
  await tick(0);
  expect(screen.queryByTestId('choosePhoto.sheet')).toBeNull();
  expect(routeNames()).toEqual(['PageUnderTest', 'CartoonResultPage']);
  // The rendered picture carries its source as a list with one entry, hence the array.
  expect(screen.getByTestId('cartoonResult.picture').props.source).toEqual([
    expect.objectContaining({ uri: CARTOON_URL }),
  ]);

  fireEvent.press(screen.getByTestId('cartoonResult.share'));
  await tick(0);
  fireEvent.press(screen.getByTestId('share.wechat'));
  await tick(0);
  // Only the last recorded call counts, so earlier calls to the fake do not matter. The picture
  // has to be handed over as its address, not as bytes.
  expect(fakeWeChat.calls.at(-1)).toEqual(
    expect.objectContaining({
      method: 'shareImage',
      options: expect.objectContaining({ image: { url: CARTOON_URL } }),
    }),
  );
  // The test emits no WeChat answer of its own, so this text has to follow from the share press
  // alone.
  expect(PVTextToast.current()).toBe('分享完成');

  fireEvent.press(screen.getByTestId('cartoonResult.back'));
  await tick(0);
  expect(routeNames()).toEqual(['PageUnderTest']);
});
