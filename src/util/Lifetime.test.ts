/*
 * Checks on a fake clock that a Lifetime drops or holds back whatever is due once it is disposed
 * or suspended, and that its count of held entries returns to zero. Each test builds its own
 * instance and moves time by hand, so the order of the advances decides what fires.
 */
import { advance, useFakeClock } from '../../jest/time';
import { Lifetime } from '@/util/Lifetime';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

describe('Lifetime', () => {
  test('nothing scheduled through it runs after dispose, and everything it holds is released', async () => {
    const life = new Lifetime();
    const fired: string[] = [];
    const released: string[] = [];
    life.after(100, () => fired.push('after'));
    life.every(50, () => fired.push('every'));
    life.on(() => released.push('fn'));
    life.on({ remove: () => released.push('remove') });
    const child = life.child();
    child.after(10, () => fired.push('child'));
    await advance(60);
    // At 60 ms the child's 10 ms timer and the first 50 ms tick have run; the 100 ms timer is
    // still pending when dispose cancels it.
    expect(fired).toEqual(['child', 'every']);
    life.dispose();
    life.dispose();
    await advance(1000);
    expect(fired).toEqual(['child', 'every']);
    expect(released.sort()).toEqual(['fn', 'remove']);
    expect(child.alive).toBe(false);
    expect(life.held).toBe(0);
  });

  test('cancelling early releases once; late subscriptions are released at once', () => {
    const life = new Lifetime();
    const remove = jest.fn();
    const cancel = life.on(remove);
    cancel();
    cancel();
    life.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    life.on(late);
    expect(late).toHaveBeenCalledTimes(1);
    const timer = jest.fn();
    life.after(0, timer);
    jest.runAllTimers();
    expect(timer).not.toHaveBeenCalled();
  });

  test('wait settles only while alive', async () => {
    const life = new Lifetime();
    const seen: string[] = [];
    let resolve!: (v: string) => void;
    void life.wait(new Promise<string>((r) => (resolve = r))).then((v) => seen.push(v));
    void life.wait(Promise.reject(new Error('x'))).catch(() => seen.push('rejected'));
    // Lets the rejection through while the lifetime is alive; disposing first would swallow it as
    // it does the late value.
    await advance(0);
    life.dispose();
    resolve('late');
    await advance(0);
    expect(seen).toEqual(['rejected']);
  });

  test('a disposed child leaves its parent alive and holding nothing of it', () => {
    const life = new Lifetime();
    const child = life.child();
    expect(life.held).toBe(1);
    child.dispose();
    // Disposing the child runs the cancel it shares with its parent, which removes the parent's
    // entry.
    expect(life.held).toBe(0);
    expect(life.alive).toBe(true);
  });

  test('suspended, nothing of it or its children runs; resumed, it goes on holding what it held', async () => {
    const life = new Lifetime();
    const child = life.child();
    const fired: string[] = [];
    life.every(100, () => fired.push('every'));
    child.after(150, () => fired.push('child'));
    let resolve!: (v: string) => void;
    void life.wait(new Promise<string>((r) => (resolve = r))).then((v) => fired.push(v));
    life.suspend();
    resolve('answer');
    await advance(200);
    // Ticks at 100 and 200, the child's timer at 150 and the answer all came due while suspended,
    // and none is replayed later.
    expect(fired).toEqual([]);
    expect([life.alive, child.alive]).toEqual([false, false]);

    life.resume();
    await advance(100);
    expect(fired).toEqual(['every']);
    // The interval and the link to the child remain; the child's timer removed itself when it came
    // due, although its callback was skipped.
    expect(life.held).toBe(2);
    life.suspend();
    life.dispose();
    life.resume();
    expect(life.alive).toBe(false);
    expect(life.held).toBe(0);
  });
});
