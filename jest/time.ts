/**
 * Fake timers that leave process.nextTick and microtasks real, so awaited promises
 * settle between timer steps.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
}

/** Lets every pending promise chain run to its next real wait. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => process.nextTick(resolve));
  }
}

/**
 * Advances fake time by `ms`, flushing promises before and after each timer so a
 * chain of "await request; set timer; await request" moves on as it would in real time.
 */
export async function advance(ms: number, step = 100): Promise<void> {
  await flushPromises();
  let left = ms;
  while (left > 0) {
    const d = Math.min(step, left);
    jest.advanceTimersByTime(d);
    left -= d;
    await flushPromises();
  }
}
