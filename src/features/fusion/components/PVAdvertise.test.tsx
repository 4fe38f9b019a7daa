/*
 * Renders the advertisement sheet with a stubbed video platform and checks the two ways it can go.
 * With targetType 2 a player is made for targetUrl, and the ordered call list follows it from
 * start to release; with targetType 1 the picture is drawn and no player is asked for.
 * ServicesProvider carries the stub down to the component, so nothing real is played.
 */
import { render, screen } from '@testing-library/react-native';
import { RespAdvertiseData } from '@/models/RespAdvertiseData';
import type { VideoPlayers } from '@/platform/video';
import { type AppServices, ServicesProvider, withServices } from '@/services/AppServices';
import { PVAdvertise } from './PVAdvertise';

function advertise(fields: Partial<RespAdvertiseData>): RespAdvertiseData {
  return Object.assign(new RespAdvertiseData(), fields);
}

describe('PVAdvertise', () => {
  test('a video advertisement plays once on a player of the platform, paused and released when the sheet goes', () => {
    const calls: string[] = [];
    // Starts with loop set to true, so the false checked later has to be written while the sheet
    // is set up.
    const player = {
      loop: true,
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      release: () => calls.push('release'),
    };
    const urls: string[] = [];
    const video: VideoPlayers = {
      create: (url) => {
        urls.push(url);
        return player as never;
      },
      sizeOf: () => null,
      onVideoSize: () => ({ remove() {} }),
    };
    const services = withServices({ platform: { video } as AppServices['platform'] });
    const view = render(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 2, targetUrl: 'http://ad/v.mp4' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.video')).toBeTruthy();
    expect(urls).toEqual(['http://ad/v.mp4']);
    expect(player.loop).toBe(false);
    expect(calls).toEqual(['play', 'play']);
    view.unmount();
    // The whole list is compared, so the pause must come before the release and neither may happen
    // twice.
    expect(calls).toEqual(['play', 'play', 'pause', 'release']);
  });

  test('a picture advertisement makes no player', () => {
    const create = jest.fn();
    // The platform holds nothing but create, which is enough because the picture branch never
    // reads the video service.
    const services = withServices({
      platform: { video: { create } as unknown as VideoPlayers } as AppServices['platform'],
    });
    render(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 1, picUrl: 'http://ad/p.png' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.picture')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});
