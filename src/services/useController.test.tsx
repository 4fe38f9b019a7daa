/*
 * Runs `useController` in a small page that draws a count of seconds and the answer of a slow
 * read, once inside StrictMode and once without. Every draw records the controller it was handed
 * and every factory call is counted, so the tests can tell a redraw from a new controller. Time
 * moves by `advance` inside `act`, and each test decides when the read answers, which lets it
 * place that answer before or after the page goes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Activity, Fragment, type ReactNode, StrictMode } from 'react';
import { Text } from 'react-native';
import { advance, useFakeClock } from '../../jest/time';
import { useController } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import { Store, useStore } from '@/util/store';

// A page that counts seconds from its start and, once a slow read comes back, says so:
// the two ways a controller's work reaches the screen (a timer, an awaited answer).
class Clock extends PageController {
  readonly seconds = new Store(0);
  readonly read = new Store('waiting');
  starts = 0;
  disposals = 0;
  constructor(private readonly slowRead: Promise<string>) {
    super();
  }
  override start(): void {
    this.starts++;
    this.life.every(1000, () => this.seconds.set(this.seconds.get() + 1));
    // Waiting through `life` ties the answer to the controller: one that comes after the unmount
    // must leave `read` at 'waiting'.
    void this.life.wait(this.slowRead).then((text) => this.read.set(text));
  }
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

/**
 * One entry per draw, so the same controller usually appears several times.
 */
let shown: Clock[] = [];
let made = 0;

function ClockPage({ slowRead }: { slowRead: Promise<string> }) {
  const clock = useController(() => {
    made++;
    return new Clock(slowRead);
  });
  shown.push(clock);
  const seconds = useStore(clock.seconds);
  const read = useStore(clock.read);
  return <Text testID="clock">{`${seconds} ${read}`}</Text>;
}

function gate() {
  // The promise runs its executor synchronously, so this placeholder is already replaced by the
  // real resolver when `gate` returns.
  let open: (text: string) => void = () => {};
  const promise = new Promise<string>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const held = () => shown[shown.length - 1];

beforeEach(() => {
  useFakeClock();
  shown = [];
  made = 0;
});
afterEach(() => jest.useRealTimers());

// StrictMode runs a new view's effects twice (setup, cleanup, setup) in development.
describe.each([
  ['under StrictMode', StrictMode],
  ['without it', Fragment],
])('a page controller %s', (_, Wrapper: (props: { children: ReactNode }) => ReactNode) => {
  test('the controller the view holds is started once and its timers and answers reach the screen', async () => {
    const read = gate();
    render(
      <Wrapper>
        <ClockPage slowRead={read.promise} />
      </Wrapper>,
    );
    await act(() => advance(3000));
    read.open('done');
    // Lets the answer's continuation run and redraw without another second passing, so the count
    // stays at 3.
    await act(() => advance(0));

    expect(screen.getByTestId('clock')).toHaveTextContent('3 done');
    const clock = held();
    expect(new Set(shown).size).toBe(1);
    expect(clock.alive).toBe(true);
    expect(clock.focused).toBe(true);
    expect(clock.starts).toBe(1);
    expect(clock.disposals).toBe(0);
    // Made once, though StrictMode draws the view twice: a constructor may make what the
    // page shows (a player), and a second one would never be disposed.
    expect(made).toBe(1);
  });

  test('once unmounted nothing of it runs, not even an answer that came in the same moment', async () => {
    const read = gate();
    const view = render(
      <Wrapper>
        <ClockPage slowRead={read.promise} />
      </Wrapper>,
    );
    await act(() => advance(1000));
    const clock = held();
    // The read's continuation is a microtask, so it cannot run before this synchronous callback
    // has also called `unmount`.
    act(() => {
      read.open('late');
      view.unmount();
    });
    await act(() => advance(5000));

    expect(clock.alive).toBe(false);
    expect(clock.life.held).toBe(0);
    // Exactly one under StrictMode too: the disposal ordered by its extra cleanup is taken back
    // before it runs.
    expect(clock.disposals).toBe(1);
    expect(clock.seconds.get()).toBe(1);
    expect(clock.read.get()).toBe('waiting');
  });

  test('hidden, it stops; shown again, a new one runs', async () => {
    const read = gate();
    // Only `mode` differs between renders, so the page is hidden and shown again rather than
    // mounted anew.
    const page = (mode: 'visible' | 'hidden') => (
      <Wrapper>
        <Activity mode={mode}>
          <ClockPage slowRead={read.promise} />
        </Activity>
      </Wrapper>
    );
    const view = render(page('visible'));
    await act(() => advance(2000));
    const first = held();
    view.rerender(page('hidden'));
    await act(() => advance(3000));
    expect(first.alive).toBe(false);
    // Two ticks before hiding; the three hidden seconds add none.
    expect(first.seconds.get()).toBe(2);

    view.rerender(page('visible'));
    await act(() => advance(1000));
    read.open('done');
    await act(() => advance(0));
    expect(held()).not.toBe(first);
    expect(held().alive).toBe(true);
    // The new controller counts from 0 and waits on the same, still open read, hence 1 and not 3.
    expect(screen.getByTestId('clock')).toHaveTextContent('1 done');
  });
});
