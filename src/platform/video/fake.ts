import type { VideoPlayer } from 'expo-video';
import { OwnedVideoView } from './OwnedVideoView';
import { ownPlayer } from './own';
import type { VideoPlayers, VideoSize } from './types';
import { useOwnedPlayer } from './useOwnedPlayer';

type Listener = (payload: never) => void;

/**
 * A player whose events the test sends. What the app asks of it (play, pause, release,
 * looping and muting set) is in `calls`, and in the log of the players that made it.
 */
export class FakeVideoPlayer {
  status = 'idle';
  playing = false;
  released = false;
  currentTime = 0;
  duration = 0;
  /** The video's size once the player knows it (`learnSize`). */
  size: VideoSize | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly sizeListeners = new Set<(size: VideoSize) => void>();
  private looping = false;
  private mute = false;

  constructor(
    readonly url: string,
    private readonly log: string[],
  ) {}

  private record(call: string): void {
    this.calls.push(call);
    this.log.push(`${call} ${this.url}`);
  }

  get loop(): boolean {
    return this.looping;
  }
  set loop(on: boolean) {
    this.looping = on;
    this.record(`loop ${on}`);
  }
  get muted(): boolean {
    return this.mute;
  }
  set muted(on: boolean) {
    this.mute = on;
    this.record(`muted ${on}`);
  }

  play(): void {
    this.playing = true;
    this.record('play');
  }
  pause(): void {
    this.playing = false;
    this.record('pause');
  }
  release(): void {
    this.released = true;
    this.record('release');
  }
  async replaceAsync(source: unknown): Promise<void> {
    this.record(`replace ${String(source)}`);
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** The player reports `event`; a status change also becomes its `status`. */
  emit(event: string, payload: unknown): void {
    if (event === 'statusChange') this.status = (payload as { status: string }).status;
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }

  /** The player learns its video's size, as a loaded track tells it. */
  learnSize(size: VideoSize): void {
    this.size = size;
    for (const listener of [...this.sizeListeners]) listener(size);
  }

  onSize(listener: (size: VideoSize) => void): { remove(): void } {
    this.sizeListeners.add(listener);
    return { remove: () => this.sizeListeners.delete(listener) };
  }

  /** Listeners still attached: a page that closed leaves none. */
  listening(): number {
    let n = this.sizeListeners.size;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

const fake = (player: VideoPlayer) => player as unknown as FakeVideoPlayer;

/** Players in memory: every one made is in `players`, newest last. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly players: FakeVideoPlayer[] = [];
  /** Every call on every player, in order, as "play <url>". */
  readonly log: string[] = [];

  create = (url: string): VideoPlayer => {
    const player = new FakeVideoPlayer(url, this.log);
    this.players.push(player);
    return player as unknown as VideoPlayer;
  };

  sizeOf = (player: VideoPlayer): VideoSize | null => fake(player).size;

  onVideoSize = (player: VideoPlayer, listener: (size: VideoSize) => void) =>
    fake(player).onSize(listener);

  reset(): void {
    this.players.length = 0;
    this.log.length = 0;
  }
}

export const fakeVideo = new FakeVideoPlayers();

export const fakeModule = {
  OwnedVideoView,
  ownPlayer,
  useOwnedPlayer,
  videoPlayers: fakeVideo,
  reset: () => fakeVideo.reset(),
};
