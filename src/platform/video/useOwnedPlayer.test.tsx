/*
 * Follows the hook's player through mount, rerender and unmount in one ordered log, which the fake
 * players and the setup callback both write to.
 */
import { renderHook } from '@testing-library/react-native';
import { FakeVideoPlayers } from './fake';
import { useOwnedPlayer } from './useOwnedPlayer';

function setup() {
  const video = new FakeVideoPlayers();
  const calls = video.log;
  const hook = renderHook(
    ({ url }: { url: string }) =>
      useOwnedPlayer(video, url, (player, life) => {
        calls.push(`setup ${(player as unknown as { url: string }).url}`);
        // Handed to `life` before the hook adds the release, hence pause comes before release in
        // the log.
        life.on(() => player.pause());
      }),
    { initialProps: { url: 'http://v/a.mp4' } },
  );
  return { calls, hook };
}

describe('useOwnedPlayer', () => {
  it('makes one player from the platform, set up once, and releases it after what setup owned', () => {
    const { calls, hook } = setup();
    expect((hook.result.current as unknown as { url: string }).url).toBe('http://v/a.mp4');
    // This render passes a new setup closure, but the effect depends on `players` and `url` alone,
    // so nothing runs again.
    hook.rerender({ url: 'http://v/a.mp4' });
    expect(calls).toEqual(['setup http://v/a.mp4']);
    hook.unmount();
    expect(calls).toEqual([
      'setup http://v/a.mp4',
      'pause http://v/a.mp4',
      'release http://v/a.mp4',
    ]);
  });

  it('a new address releases the old player and makes a new one', () => {
    const { calls, hook } = setup();
    hook.rerender({ url: 'http://v/b.mp4' });
    expect((hook.result.current as unknown as { url: string }).url).toBe('http://v/b.mp4');
    // React cleans up the old effect before running the new one, so a.mp4 is released before b.mp4
    // is set up.
    expect(calls).toEqual([
      'setup http://v/a.mp4',
      'pause http://v/a.mp4',
      'release http://v/a.mp4',
      'setup http://v/b.mp4',
    ]);
  });
});
