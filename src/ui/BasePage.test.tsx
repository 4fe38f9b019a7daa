/*
 * Mounts small pages built on BasePage in the real app shell and checks the back button, the title
 * colour and the action items. Each test opens its page over a blank one, so the current route's
 * name tells whether the page was closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigatorKey } from '@/ui/navigation';
import { BlankPage, renderApp, resetShellState, tick } from '@/app/testing';
import { BasePage, useTitleBarColor } from '@/ui/BasePage';

const backAction = jest.fn();
const Plain = () => (
  <BasePage title="标题" navigationBarColor={0xffffffff} testID="plain">
    <Text>正文</Text>
  </BasePage>
);
const Custom = () => <BasePage title="自定" backAction={backAction} testID="custom" />;
/**
 * A component of its own, so that the hook runs beneath BasePage; called in WithActions it would
 * run above it.
 */
function ItemText() {
  return <Text style={{ color: useTitleBarColor() }} testID="item.hook" />;
}
const WithActions = () => (
  <BasePage
    title="动作"
    navigationBarColor={0xffffffff}
    actions={(color) => (
      <>
        <Text style={{ color }} testID="item.fn">
          保存
        </Text>
        <ItemText />
      </>
    )}
  />
);

beforeEach(resetShellState);
afterEach(() => jest.useRealTimers());

async function openOver(name: string) {
  await renderApp({
    initialRouteName: 'Blank',
    extraScreens: { Blank: BlankPage, Plain, Custom, WithActions },
  });
  await act(async () => navigatorKey.navigate(name));
  await tick();
}

test('the back button closes the page; the title takes the bar colour reversed', async () => {
  await openOver('Plain');
  expect(screen.getByTestId('plain.title')).toHaveTextContent('标题');
  // The bar is 0xffffffff: reversed, each colour channel goes from ff to 00 while the alpha stays
  // ff.
  expect(screen.getByTestId('plain.title')).toHaveStyle({ color: '#000000ff' });
  fireEvent.press(screen.getByTestId('plain.back'));
  await tick();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('Blank');
});

test('a given backAction runs instead of closing', async () => {
  await openOver('Custom');
  // Custom passes no navigationBarColor, so this is the title colour that goes with the default
  // bar.
  expect(screen.getByTestId('custom.title')).toHaveStyle({ color: '#eceddeff' });
  fireEvent.press(screen.getByTestId('custom.back'));
  await tick();
  // The mock is shared by the whole file; the count of one relies on no other test pressing this
  // button.
  expect(backAction).toHaveBeenCalledTimes(1);
  expect(navigatorKey.getCurrentRoute()?.name).toBe('Custom');
});

test('action items are drawn in the reversed bar colour, given as a function or read by a hook', async () => {
  await openOver('WithActions');
  expect(screen.getByTestId('item.fn')).toHaveStyle({ color: '#000000ff' });
  expect(screen.getByTestId('item.hook')).toHaveStyle({ color: '#000000ff' });
});
