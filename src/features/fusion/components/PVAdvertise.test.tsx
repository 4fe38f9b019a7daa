import { screen } from '@testing-library/react-native';
import { renderStrict } from '../../../../jest/render';
import { RespAdvertiseData } from '@/models/RespAdvertiseData';
import type { VideoPlayers } from '@/platform/video';
import { type AppServices, ServicesProvider, withServices } from '@/services/AppServices';
import { PVAdvertise } from './PVAdvertise';

function advertise(fields: Partial<RespAdvertiseData>): RespAdvertiseData {
  return Object.assign(new RespAdvertiseData(), fields);
}

describe('PVAdvertise', () => {
  test('a video advertisement plays once on a player of the platform, paused and released when the sheet goes', () => {
    // A player of its own for each view that asks; StrictMode's first run of the view's
    // effects makes one and lets it go again.
    const made: { url: string; loop: boolean; calls: string[] }[] = [];
    const video: VideoPlayers = {
      create: (url) => {
        const calls: string[] = [];
        const player = {
          url,
          loop: true,
          calls,
          play: () => calls.push('play'),
          pause: () => calls.push('pause'),
          release: () => calls.push('release'),
        };
        made.push(player);
        return player as never;
      },
      sizeOf: () => null,
      onVideoSize: () => ({ remove() {} }),
    };
    const services = withServices({ platform: { video } as AppServices['platform'] });
    const view = renderStrict(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 2, targetUrl: 'http://ad/v.mp4' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.video')).toBeTruthy();
    const shown = made[made.length - 1];
    const released = made.slice(0, -1);
    expect(made.map((p) => p.url)).toEqual(made.map(() => 'http://ad/v.mp4'));
    for (const p of released) expect(p.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(shown.loop).toBe(false);
    // Asked to play from its setup and again once drawn (a web player needs that); playing
    // a player that plays already changes nothing.
    expect(new Set(shown.calls)).toEqual(new Set(['play']));
    const before = shown.calls.length;
    view.unmount();
    expect(shown.calls.slice(before)).toEqual(['pause', 'release']);
  });

  test('a picture advertisement makes no player', () => {
    const create = jest.fn();
    const services = withServices({
      platform: { video: { create } as unknown as VideoPlayers } as AppServices['platform'],
    });
    renderStrict(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 1, picUrl: 'http://ad/p.png' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.picture')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});
