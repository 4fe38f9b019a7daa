/*
 * Runs LoginGate against a faked login flag and a login page that stays open until the test closes
 * it. Where the page is expected, the ask is started without awaiting it, pending promises are
 * flushed so that the push happens, and `close` then lets the ask finish.
 */
import { StatusBar } from 'expo-status-bar';
import { flushPromises } from '../../jest/time';
import { LoginGate, type LoginOutcome } from './loginGate';

function gate(stored: boolean | Error) {
  const closes: ((result: boolean | undefined) => void)[] = [];
  // The promise stays pending until `close` takes its resolver from the front of `closes`, so the
  // test decides how long the page is open.
  const push = jest.fn(
    (_route: '/login_page') => new Promise<boolean | undefined>((r) => closes.push(r)),
  );
  const isLoginKey = jest.fn(async () => {
    if (stored instanceof Error) throw stored;
    return stored;
  });
  const g = new LoginGate({ cache: { isLoginKey }, nav: { push } });
  const close = async (result: boolean | undefined) => {
    closes.shift()?.(result);
    await flushPromises();
  };
  return { g, push, close };
}

let style: jest.SpyInstance;
beforeEach(() => {
  style = jest.spyOn(StatusBar, 'setStyle').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('LoginGate.logInFirst', () => {
  test('a stored login goes on at once, without the login page', async () => {
    const { g, push } = gate(true);
    expect(await g.logInFirst()).toBe('already');
    expect(push).not.toHaveBeenCalled();
    expect(style).not.toHaveBeenCalled();
  });

  test.each<[string, boolean | Error, boolean | undefined, LoginOutcome]>([
    ['closed with true', false, true, 'now'],
    ['closed with false', false, false, null],
    ['left by the back key', false, undefined, null],
    ['an unreadable flag counts as logged out', new Error('store down'), true, 'now'],
  ])('the login page %s', async (_label, stored, result, outcome) => {
    const { g, push, close } = gate(stored);
    const asked = g.logInFirst();
    await flushPromises();
    expect(push).toHaveBeenCalledWith('/login_page');
    // Only dark so far: light is set in a `finally` that runs once the push has settled.
    expect(style.mock.calls).toEqual([['dark']]);
    await close(result);
    expect(await asked).toBe(outcome);
    expect(style.mock.calls).toEqual([['dark'], ['light']]);
  });

  test('a second ask while the flag is read or the page is open gets no second page', async () => {
    const { g, push, close } = gate(false);
    // Not awaited on purpose. `asking` is set before the first await in logInFirst, so the next
    // call already finds it true and returns null.
    const first = g.logInFirst();
    // Still reading the flag.
    expect(await g.logInFirst()).toBeNull();
    await flushPromises();
    // The login page is open.
    expect(await g.logInFirst()).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
    await close(true);
    expect(await first).toBe('now');
    // Once it has closed, the next ask opens it again.
    const again = g.logInFirst();
    // The flag is read before the page is pushed, so the second push shows only after this flush.
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(2);
    await close(undefined);
    expect(await again).toBeNull();
  });
});
