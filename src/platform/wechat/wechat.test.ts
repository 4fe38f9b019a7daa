/*
 * Checks that the simulator builds its answers from its config: the authorisation code, the share
 * result and the installation flag.
 */
import { SimulatedWeChat } from './simulated';

/**
 * `setImmediate` fires after the pending microtasks, and with delayMs 0 that is where the
 * responses are delivered.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('simulated WeChat SDK', () => {
  test('authorisation answers the configured code with the given state, or none', async () => {
    const sdk = new SimulatedWeChat({ delayMs: 0 });
    const got: unknown[] = [];
    sdk.subscribe((r) => got.push(r));
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'login', nonAutomatic: false });
    // The first response already carries its code, so this changes only the second request.
    sdk.config.authCode = null;
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'bind', nonAutomatic: false });
    await flush();
    expect(got).toEqual([
      { kind: 'auth', errCode: 0, state: 'login', code: 'devwx_dev-user' },
      expect.objectContaining({ kind: 'auth', state: 'bind' }),
    ]);
    expect(got[1]).not.toHaveProperty('code');
  });

  test('a share answers the configured result; "not installed" is reported', async () => {
    // `installed: false` does not stop the share from being answered; it shows only in
    // `isInstalled`.
    const sdk = new SimulatedWeChat({
      delayMs: 0,
      shareErrCode: -2,
      shareErrStr: '取消',
      installed: false,
    });
    const got: unknown[] = [];
    sdk.subscribe((r) => got.push(r));
    const page = {
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail: { asset: 'images/common/applogo.png' },
    };
    await sdk.shareWebPage({ ...page, compressThumbnail: true, scene: 'session' });
    await flush();
    expect(got).toEqual([{ kind: 'share', errCode: -2, errStr: '取消' }]);
    expect(await sdk.isInstalled()).toBe(false);
  });
});
