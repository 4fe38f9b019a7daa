/*
 * Opens popups as dialogs over a blank page of the running app and checks how they close, which
 * button action runs, and how the button row is spread. Most tests go through `show`, which
 * returns once the popup is on screen and lets the test ask later whether its dialog has closed.
 * The last table calls the spacing function directly, for counts the popup cases don't reach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { navigatorKey } from '@/ui/navigation';
import { onBlankPage, pressBack, renderApp, resetShellState, tick } from '@/app/testing';
import { openDialog } from '@/ui/dialogs';
import { buttonRowJustify, Popup, type PopupOptions, popupDialog } from '@/ui/Popup';

beforeEach(resetShellState);
afterEach(() => jest.useRealTimers());

async function show(options: PopupOptions) {
  await renderApp(onBlankPage);
  let closed = false;
  await act(async () => {
    // Not awaited: `closed` settles only when the dialog goes, so waiting here would hang before
    // the test could dismiss it.
    void openDialog(popupDialog(new Popup(<Text>内容</Text>, options))).closed.then(() => {
      closed = true;
    });
  });
  await tick();
  expect(screen.getByTestId('popup')).toHaveTextContent(/内容/);
  // A function, because returning `closed` itself would hand over its value of now, false, for
  // good.
  return { isClosed: () => closed };
}

const open = () => screen.queryByTestId('popup') !== null;

describe('Popup dismissibility', () => {
  test('not dismissible: back key and outside tap do nothing; the footer closes it', async () => {
    const popup = await show({ dismissible: false });
    await pressBack();
    // The barrier may be hidden from accessibility, and queries can be set to skip such elements,
    // so they are included explicitly.
    fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
    await tick();
    expect(open()).toBe(true);
    fireEvent.press(screen.getByTestId('popup.footer'));
    await tick();
    expect(open()).toBe(false);
    expect(popup.isClosed()).toBe(true);
    // The page under it is still there.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Blank');
  });

  // Each way of dismissing must also wait for the close to finish, as the test checks the result
  // right after it.
  test.each([
    ['the back key', () => pressBack()],
    [
      'a tap outside',
      async () => {
        fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
        await tick();
      },
    ],
  ])('dismissible: %s closes it and no footer is shown', async (_, dismiss) => {
    const popup = await show({});
    expect(screen.queryByTestId('popup.footer')).toBeNull();
    await dismiss();
    expect(open()).toBe(false);
    expect(popup.isClosed()).toBe(true);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Blank');
  });

  test('a tap on the card itself does not close it', async () => {
    await show({});
    fireEvent.press(screen.getByTestId('popup'));
    await tick();
    expect(open()).toBe(true);
  });
});

describe('Popup buttons', () => {
  // With leftText the rightButton is drawn as given, without a `popup.right` wrapper: its own
  // onPress runs, the popup stays open and rightAction is ignored. Only the left button closes the
  // popup here.
  test('leftText with a rightButton: left closes then acts; rightAction is never used', async () => {
    // The route check sits inside the action because only there does it prove the order: at the
    // moment of the call the dialog's route must already be off the stack, leaving just Blank.
    const leftAction = jest.fn(() => {
      // Runs after the dialog has gone.
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Blank']);
    });
    const rightAction = jest.fn();
    const ownTap = jest.fn();
    await show({
      leftText: '确定',
      leftAction,
      rightButton: (
        <Text onPress={ownTap} testID="mine">
          取消
        </Text>
      ),
      rightAction,
    });
    expect(screen.getByTestId('popup.left')).toHaveTextContent('确定');
    expect(screen.queryByTestId('popup.right')).toBeNull();
    fireEvent.press(screen.getByTestId('mine'));
    await tick();
    expect(ownTap).toHaveBeenCalledTimes(1);
    expect(rightAction).not.toHaveBeenCalled();
    expect(open()).toBe(true);
    fireEvent.press(screen.getByTestId('popup.left'));
    await tick();
    expect(leftAction).toHaveBeenCalledTimes(1);
    expect(open()).toBe(false);
    expect(rightAction).not.toHaveBeenCalled();
  });

  test.each([
    ['left', 'leftAction'],
    ['right', 'rightAction'],
  ] as const)(
    'without leftText the %s button closes the popup, then runs its action',
    async (side, key) => {
      // Both actions are given in each case, so that the test can also show the other side's
      // action was left alone.
      const actions = { leftAction: jest.fn(), rightAction: jest.fn() };
      await show({
        leftButton: <Text>否</Text>,
        rightButton: <Text>是</Text>,
        ...actions,
      });
      fireEvent.press(screen.getByTestId(`popup.${side}`));
      await tick();
      expect(open()).toBe(false);
      expect(actions[key]).toHaveBeenCalledTimes(1);
      const other = key === 'leftAction' ? 'rightAction' : 'leftAction';
      expect(actions[other]).not.toHaveBeenCalled();
    },
  );

  test('detailText wins over detail; no buttons means no button row', async () => {
    // Both forms of detail are passed at once; with only one of them the precedence would not be
    // tested.
    await show({ detailText: '说明文字', detail: <Text>视图</Text> });
    expect(screen.getByTestId('popup.detail')).toHaveTextContent('说明文字');
    expect(screen.queryByText('视图')).toBeNull();
    expect(screen.queryByTestId('popup.buttons')).toBeNull();
  });
});

describe('Popup button row layout', () => {
  // leftText counts as a button in the cases below: alone it is centred like a single button, and
  // with a rightButton it makes two, pushed to the ends instead of spread evenly.
  const left = { leftButton: <Text>否</Text> };
  const right = { rightButton: <Text>是</Text> };
  // The row spans the card, so its spacing decides where the buttons go.
  test.each([
    ['one button without leftText', { ...left }, 'center'],
    ['two buttons without leftText', { ...left, ...right }, 'space-evenly'],
    ['leftText alone', { leftText: '换张照片' }, 'center'],
    ['leftText and a rightButton', { leftText: '确定', ...right }, 'space-between'],
    ['two buttons, mainAxisSize max', { ...left, ...right, mainAxisSize: 'max' }, 'space-evenly'],
  ] as [string, PopupOptions, string][])('%s', async (_label, options, justify) => {
    await show(options);
    // Flattened because a style prop may be a nested array, whose fields can't be read directly.
    const row = StyleSheet.flatten(screen.getByTestId('popup.buttons').props.style);
    expect(row).toMatchObject({ flexDirection: 'row', alignSelf: 'stretch' });
    expect(row.justifyContent).toBe(justify);
    // The row gets its full width from `alignSelf: 'stretch'` alone, so no width may be set, even
    // with mainAxisSize 'max'.
    expect(row.width).toBeUndefined();
  });

  // With three buttons the spread decides the spacing; with none the answer is 'center' although
  // 'even' was asked for.
  test.each([
    ['even', 3, 'space-evenly'],
    ['ends', 3, 'space-between'],
    ['even', 0, 'center'],
  ] as const)('%s spread of %i buttons: %s', (spread, count, justify) => {
    expect(buttonRowJustify(spread, count)).toBe(justify);
  });
});
