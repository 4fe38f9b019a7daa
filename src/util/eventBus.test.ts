/*
 * Checks when an event is delivered and which listeners receive it. Delivery is queued as a
 * microtask, so the tests flush promises between firing and looking at the result. The first test
 * uses the process-wide bus and unsubscribes from it; the others build their own, so their
 * listeners stay apart.
 */
import { EventBus, eventBus, OfflineEvent } from '@/util/eventBus';
import { setDebugLogSink } from '@/util/debugLog';
import { flushPromises } from '../../jest/time';

/**
 * Has the same empty shape as OfflineEvent: only the constructor, which is the bus's map key,
 * tells the two apart.
 */
class OtherEvent {}

describe('eventBus', () => {
  test('delivers on a later turn, never inside fire', async () => {
    const seen: string[] = [];
    const off = eventBus.on(OfflineEvent, () => seen.push('listener'));
    eventBus.fire(new OfflineEvent());
    seen.push('after fire');
    await flushPromises();
    // Must come after the flush, since a listener removed before delivery is skipped.
    off();
    expect(seen).toEqual(['after fire', 'listener']);
  });

  test('two events posted in a row reach a listener twice, only of its own type', async () => {
    const bus = new EventBus();
    const offline = jest.fn();
    const other = jest.fn();
    bus.on(OfflineEvent, offline);
    bus.on(OtherEvent, other);
    bus.fire(new OfflineEvent());
    bus.fire(new OfflineEvent());
    await flushPromises();
    expect(offline).toHaveBeenCalledTimes(2);
    expect(offline.mock.calls[0][0]).toBeInstanceOf(OfflineEvent);
    expect(other).not.toHaveBeenCalled();
  });

  test('a listener added after posting does not see the event; one removed before delivery is skipped', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const late = jest.fn();
    const offEarly = bus.on(OfflineEvent, early);
    bus.fire(new OfflineEvent());
    bus.on(OfflineEvent, late);
    // `early` is in the snapshot taken by `fire` but gone from the live set at delivery; `late` is
    // in the live set but not in the snapshot. Being called takes both.
    offEarly();
    await flushPromises();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test('unsubscribing ends delivery and releases the listener', async () => {
    const bus = new EventBus();
    const listener = jest.fn();
    const off = bus.on(OfflineEvent, listener);
    bus.fire(new OfflineEvent());
    await flushPromises();
    off();
    bus.fire(new OfflineEvent());
    await flushPromises();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount(OfflineEvent)).toBe(0);
  });

  test('a failing listener does not keep the others from their event', async () => {
    const bus = new EventBus();
    const after = jest.fn();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    bus.on(OfflineEvent, () => {
      throw new Error('boom');
    });
    // Subscribed after the throwing listener because a Set iterates in insertion order: this one
    // is reached only if the error is caught inside the loop.
    bus.on(OfflineEvent, after);
    bus.fire(new OfflineEvent());
    await flushPromises();
    expect(after).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['eventBus listener failed: Error: boom']);
  });
});
