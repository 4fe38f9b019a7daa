/*
 * Checks how each platform learns a video's size and how a player is released with its owner. Both
 * adapters run against one fake player that can carry a track, a mounted element, or neither, and
 * whose events are fired by hand. The ownership tests need no video at all, only an object with
 * `release`.
 */
import type { VideoPlayer } from 'expo-video';
import { Lifetime } from '@/util/Lifetime';
import { videoPlayers as nativePlayers } from './native';
import { ownPlayer } from './own';
import { videoPlayers as webPlayers } from './web';

type Listener = (event: never) => void;

// A player with the events the adapters listen to, and (on web) the elements it plays in.
function fakePlayer({
  element,
  track,
}: {
  element?: { videoWidth: number; videoHeight: number };
  track?: { width: number; height: number };
}) {
  // One set of listeners per event name, so that removing a subscription can be observed.
  const listeners = new Map<string, Set<Listener>>();
  // Without a track or an element the fields are null and undefined, the states the adapters must
  // read as size unknown.
  const player = {
    videoTrack: track ? { size: track } : null,
    _mountedVideos: element ? new Set([element]) : undefined,
    addListener(name: string, listener: Listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    },
    emit(name: string, event: unknown) {
      for (const l of listeners.get(name) ?? []) (l as (e: unknown) => void)(event);
    },
    // Counts listeners over all events; 0 after a removal proves that no subscription was left
    // behind.
    listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return player;
}

/**
 * The cast is needed because the fake has only the members the adapters use.
 */
const asPlayer = (p: ReturnType<typeof fakePlayer>) => p as unknown as VideoPlayer;

describe('the video size, per platform', () => {
  // Each row pairs an adapter with a player state. Zero dimensions and absent sources must both
  // give null, so that callers never lay out a video with a 0 by 0 size.
  it.each([
    [
      'web, element sized',
      webPlayers,
      { element: { videoWidth: 720, videoHeight: 1280 } },
      { width: 720, height: 1280 },
    ],
    ['web, element not loaded', webPlayers, { element: { videoWidth: 0, videoHeight: 0 } }, null],
    ['web, no element mounted', webPlayers, {}, null],
    [
      'phone, track',
      nativePlayers,
      { track: { width: 1080, height: 1920 } },
      { width: 1080, height: 1920 },
    ],
    ['phone, empty track', nativePlayers, { track: { width: 0, height: 0 } }, null],
    ['phone, no track', nativePlayers, {}, null],
  ])('%s', (_name, players, setup, expected) => {
    expect(players.sizeOf(asPlayer(fakePlayer(setup)))).toEqual(expected);
  });

  it('web reports the element size once the player can play, and tracks where it has them', () => {
    const player = fakePlayer({ element: { videoWidth: 640, videoHeight: 360 } });
    const sizes: unknown[] = [];
    const sub = webPlayers.onVideoSize(asPlayer(player), (s) => sizes.push(s));
    // 'loading' must report nothing: the element is read only at 'readyToPlay', which gives the
    // 640 by 360 entry.
    player.emit('statusChange', { status: 'loading' });
    player.emit('statusChange', { status: 'readyToPlay' });
    // The web adapter also listens to track events, so this adds a second entry, 2 by 1.
    player.emit('videoTrackChange', { videoTrack: { size: { width: 2, height: 1 } } });
    expect(sizes).toEqual([
      { width: 640, height: 360 },
      { width: 2, height: 1 },
    ]);
    // One `remove` has to end all the subscriptions behind it: two for tracks and one for the
    // status.
    sub.remove();
    expect(player.listening()).toBe(0);
  });

  it('a phone learns the size from the loaded source and from track changes only', () => {
    const player = fakePlayer({});
    const sizes: unknown[] = [];
    const sub = nativePlayers.onVideoSize(asPlayer(player), (s) => sizes.push(s));
    // The phone adapter does not listen to status changes, so this adds no size.
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 9, height: 16 } }] });
    // A null track means there is no size to pass on; the listener is not called and the list
    // keeps its single entry.
    player.emit('videoTrackChange', { videoTrack: null });
    expect(sizes).toEqual([{ width: 9, height: 16 }]);
    sub.remove();
    expect(player.listening()).toBe(0);
  });
});

describe('ownPlayer', () => {
  it('releases the player when its owner ends, once, even when releasing throws', () => {
    const life = new Lifetime();
    const player = {
      release: jest.fn(() => {
        // Mimics a player that was already torn down; the error must not escape from `dispose`.
        throw new Error('already released');
      }),
    };
    expect(ownPlayer(life, player)).toBe(player);
    expect(player.release).not.toHaveBeenCalled();
    expect(() => life.dispose()).not.toThrow();
    // A second dispose must not release again, hence exactly one call below.
    life.dispose();
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  it('releases at once a player handed to an owner that has ended', () => {
    const life = new Lifetime();
    // Ended before the player is handed over, so the release has to run during `ownPlayer` itself;
    // otherwise nothing would ever release this player.
    life.dispose();
    const player = { release: jest.fn() };
    ownPlayer(life, player);
    expect(player.release).toHaveBeenCalledTimes(1);
  });
});
