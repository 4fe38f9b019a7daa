import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** Posted once a revoked login has been stored; the tab shell sends the user back to its start. */
export class OfflineEvent {}

// biome-ignore lint/suspicious/noExplicitAny: an event class may take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener<E> = (event: E) => void;

/**
 * Process-wide event bus. Delivery happens on a later turn (a microtask), never inside
 * `fire`, so a poster finishes its own work first. Listeners are taken at the moment of
 * posting: one added afterwards misses the event, one removed before delivery is skipped.
 */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    // Wrap so the same function subscribed twice gets two independent subscriptions.
    const entry: Listener<unknown> = (event) => listener(event as E);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not starve the others.
          if (debugLogEnabled()) debugLog(`eventBus listener failed: ${String(error)}`);
        }
      }
    });
  }

  /** Number of current listeners of a type (used by owners' tests to check they let go). */
  listenerCount(type: EventClass<unknown>): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/** The one bus of the process (built when this module is first loaded). */
export const eventBus: EventBus = new EventBus();
