import { screen } from '@testing-library/react-native';
import { renderStrict } from '../../../../jest/render';
import { RespAdvertiseData } from '@/models/RespAdvertiseData';
import { fakeVideo } from '@/platform/video/fake';
import { ServicesProvider, withServices } from '@/services/AppServices';
import { PVAdvertise } from './PVAdvertise';

function advertise(fields: Partial<RespAdvertiseData>): RespAdvertiseData {
  return Object.assign(new RespAdvertiseData(), fields);
}

describe('PVAdvertise', () => {
  test('a video advertisement plays once on a player of the platform, paused and released when the sheet goes', () => {
    // A player of its own for each view that asks; StrictMode's first run of the view's
    // effects makes one and lets it go again.
    const services = withServices();
    const view = renderStrict(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 2, targetUrl: 'http://ad/v.mp4' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.video')).toBeTruthy();
    const made = fakeVideo.players;
    const shown = made[made.length - 1];
    const released = made.slice(0, -1);
    expect(made.map((p) => p.url)).toEqual(made.map(() => 'http://ad/v.mp4'));
    for (const p of released) expect(p.calls.slice(-2)).toEqual(['pause', 'release']);
    // Looping turned off before it plays; asked to play from its setup and again once drawn
    // (a web player needs that); playing a player that plays already changes nothing.
    expect(shown.calls[0]).toBe('loop false');
    expect(new Set(shown.calls.slice(1))).toEqual(new Set(['play']));
    const before = shown.calls.length;
    view.unmount();
    expect(shown.calls.slice(before)).toEqual(['pause', 'release']);
  });

  test('a picture advertisement makes no player', () => {
    const services = withServices();
    renderStrict(
      <ServicesProvider services={services}>
        <PVAdvertise advertise={advertise({ targetType: 1, picUrl: 'http://ad/p.png' })} />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('advertise.picture')).toBeTruthy();
    expect(fakeVideo.players).toHaveLength(0);
  });
});
