/** @jest-environment node */
// The result page's conversion against the development backend's cartoon stand-in, which
// checks the real request signature.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DevServer } from '../../../devserver/src/server';
import { startDevServer } from '../../../devserver/src/server';
import { fakeApi } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { useRealFetch } from '@/network/__testutils__/loopback';
import { bytesToBase64 } from '@/network/base64';
import { CartoonClient } from '@/network/cartoonClient';
import { RequestURL } from '@/network/RequestURL';
import { settings } from '@/config/settings';
import { withServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { CartoonResultController } from './cartoonResultController';

/**
 * Read once as the module loads, so a missing fixture fails the whole file before a server is
 * started.
 */
const FACE = new Uint8Array(
  readFileSync(path.join(__dirname, '../../../devserver/test/fixtures/face.jpg')),
);

let server: DevServer;

// Port 0 lets the operating system pick a free port, so runs side by side do not collide; the
// address is known only afterwards, through `server.cartoonHost`.
beforeAll(async () => {
  useRealFetch();
  server = await startDevServer({
    dbPath: ':memory:',
    port: 0,
    cartoonPort: 0,
    log: false,
    ffmpeg: false,
  });
});
afterAll(async () => {
  // `server` stays unset when the start itself failed; without the `?.` this hook would add a
  // second error to the real one.
  await server?.close();
});

/** The page opened on the face photo; the backend check passes, the cartoon call is real. */
async function convertWith(secretKey: string): Promise<CartoonResultController> {
  const { api } = fakeApi({
    [RequestURL.checkFace]: new ResponseObject({ code: 200, data: { paas: true } }),
  });
  // Built inside the helper because `server` exists only once `beforeAll` has run. The key is the
  // one thing that differs between the tests.
  const cartoon = new CartoonClient({
    tencentHost: server.cartoonHost,
    tencentScheme: 'http://',
    tencentSecretKey: secretKey,
  });
  const controller = new CartoonResultController(
    withServices({ api, cartoon }),
    { imageBase64: bytesToBase64(FACE) },
    { key: 'cartoon', close: jest.fn() },
  );
  // Called directly instead of through `start()`, which drops the promise; awaited here, it
  // settles only after the answer has been handled and the overlay released.
  await controller.makeCartoonFace();
  return controller;
}

afterEach(() => {
  LoadingOverlay.reset();
  PVTextToast.dismissAll();
});

test('signed with the shared key: the cartoon’s address arrives', async () => {
  const c = await convertWith(settings.tencentSecretKey);
  // The port changes from run to run, so only the shape of the address is compared.
  expect(c.resultUrl.get()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.jpg$/);
  expect(LoadingOverlay.isShowing()).toBe(false);
  c.dispose();
});

test('a signature the service refuses leaves the page empty, silent, overlay gone', async () => {
  const c = await convertWith(`${settings.tencentSecretKey}-wrong`);
  expect(c.resultUrl.get()).toBe('');
  expect(LoadingOverlay.isShowing()).toBe(false);
  expect(PVTextToast.current()).toBeNull();
  c.dispose();
});
