/*
 * Builds a real root stack of identical probe pages and checks what happens when they close, are
 * taken off, or lose their login. Each page files its controller under its route name, so a test
 * can act through `probes` just as the page would, even after its route has gone. Closing is
 * judged by the route names left on the stack, and cleanup by each controller's `alive`. Toasts
 * are read from `PVTextToast.current()`, which shows whether a page's message was accepted.
 */
import { NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp, resetShellState, tick } from '@/app/testing';
import { setSessionBridge } from '@/models/sessionBridge';
import { loginEndShown, startHandle401 } from '@/network/loginRevoked';
import { type PageHandle, useController } from '@/services/useController';
import { navigatorKey, popAbove } from '@/ui/navigation';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';

// Pages of the kit, each recording its controller so a test can act as the page would
// after an await: close itself, or tell its failure.
class Probe extends PageController {
  constructor(readonly page: PageHandle) {
    super();
  }

  // As pages do that release more than their lifetime: a second dispose does nothing.
  override dispose(): void {
    // If `alive` turned false before this ran, `super.dispose` would be skipped and the callbacks
    // on `life` would never fire. The last test holds the base class to that order.
    if (!this.alive) return;
    super.dispose();
  }
}

/**
 * Keyed by route name, so a test must not open two pages of one name: the later would hide the
 * earlier.
 */
const probes: Record<string, Probe> = {};

// One component for every test page: it records its controller under its route's name.
function ProbePage() {
  const route = useContext(NavigationRouteContext);
  const name = route?.name ?? '';
  probes[name] = useController(({ page }) => new Probe(page));
  return <Text testID={`probe.${name}`}>{name}</Text>;
}

const screens = { Black: ProbePage, Shell: ProbePage, Upper: ProbePage, Top: ProbePage };

const names = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Gives an empty string when no such route exists; `popAbove` then finds no match and closes
 * nothing.
 */
const keyOf = (name: string) =>
  navigatorKey.getRootState()?.routes.find((r) => r.name === name)?.key ?? '';

async function openStack(...above: string[]) {
  // `Black` lies at the bottom and `Shell` on it, so a close that takes one page too many shows up
  // as a missing `Shell`.
  await renderApp({ initialRouteName: 'Black', extraScreens: screens });
  for (const name of ['Shell', ...above]) {
    // One push per `act`, so each page has mounted and filed its controller before the next covers
    // it.
    await act(async () => navigatorKey.dispatch(StackActions.push(name)));
    await tick();
  }
}

beforeEach(() => {
  resetShellState();
  // Leftover controllers would make the later checks look at pages of an earlier test.
  for (const k of Object.keys(probes)) delete probes[k];
});

afterEach(() => {
  // Ends a hold on page toasts that a test may have left running.
  loginEndShown();
  setSessionBridge({});
  jest.useRealTimers();
});

describe('closing a page closes that page only', () => {
  test.each([
    [
      'taken off already by the login end (the black page below the shell stays covered)',
      ['Upper'],
      () => {
        // With `Black`, `Shell`, `Upper` this pops one route. The close that follows comes from a
        // page no longer on the stack and must not take `Shell` instead.
        popAbove(keyOf('Shell'));
        probes.Upper.page.close();
      },
      ['Black', 'Shell'],
    ],
    [
      'closed twice',
      ['Upper'],
      () => {
        // Both calls run in one go, before the page can unmount, so the second meets a controller
        // that is still around.
        probes.Upper.page.close();
        probes.Upper.page.close();
      },
      ['Black', 'Shell'],
    ],
    [
      'covered by another page: the one above stays',
      ['Upper', 'Top'],
      () => probes.Upper.page.close(),
      ['Black', 'Shell', 'Top'],
    ],
    ['on top', ['Upper'], () => probes.Upper.page.close(), ['Black', 'Shell']],
  ])('%s', async (_case, above, act_, left) => {
    await openStack(...above);
    await act(async () => act_());
    await tick();
    expect(names()).toEqual(left);
    expect(probes.Shell.onStack).toBe(true);
    // Every page that left has unmounted and let go of everything it held.
    for (const name of ['Upper', 'Top']) {
      // Cases without `Top` never opened it, so a missing probe is skipped.
      if (probes[name] && !left.includes(name)) expect(probes[name].alive).toBe(false);
    }
  });

  test('a page whose route has left the stack is closed at once: its toast is dropped', async () => {
    await openStack('Upper');
    const upper = probes.Upper;
    popAbove(keyOf('Shell'));
    // Before its view unmounts, the page counts as closing.
    expect(upper.onStack).toBe(false);
    PVTextToast.toast(upper, '图片不合规，请更换图片后重试');
    expect(PVTextToast.current()).toBeNull();
  });
});

describe('a page whose login ended shows no failure text of its own', () => {
  test('from the 401 until the shell has spoken, page toasts are held back', async () => {
    setSessionBridge({ hasSession: async () => true });
    await openStack('Upper');
    startHandle401();
    PVTextToast.toast(probes.Upper, '图片不合规，请更换图片后重试');
    expect(PVTextToast.current()).toBeNull();
    // The shell's reaction: its message, then the pages speak again.
    loginEndShown();
    PVTextToast.toast(probes.Shell, '账号在其他设备登录');
    expect(PVTextToast.current()).toBe('账号在其他设备登录');
    // A second message gets through too: the hold is over, not lifted for one toast.
    PVTextToast.toast(probes.Shell, '再按一次退出');
    expect(PVTextToast.current()).toBe('再按一次退出');
  });

  test('without a shell to take it up, the hold ends by itself', async () => {
    await openStack('Upper');
    startHandle401();
    PVTextToast.toast(probes.Upper, 'held');
    expect(PVTextToast.current()).toBeNull();
    // Nothing calls `loginEndShown` here; 3000 ms are enough for the hold to run out.
    await tick(3000);
    PVTextToast.toast(probes.Upper, '短信发送失败');
    expect(PVTextToast.current()).toBe('短信发送失败');
  });
});

test('a controller that guards its own dispose on `alive` is still disposed once its route is gone', async () => {
  await openStack('Upper');
  const upper = probes.Upper;
  const held = jest.fn();
  // Fires only if disposal really reaches the lifetime, and must do so once, not once per path
  // that notices the route is gone.
  upper.life.on(held);
  popAbove(keyOf('Shell'));
  await tick();
  expect(held).toHaveBeenCalledTimes(1);
  expect(upper.alive).toBe(false);
});
