/*
 * Checks how browser camera states map to permission statuses, first with an injected query, then
 * with the default one reading a stubbed navigator. The stub lives on the global object, so the
 * last test puts the original back.
 */
import { createWebPermissions, type PermissionQuery } from './web';

describe('browser permissions', () => {
  test.each([
    ['granted', 'granted'],
    ['prompt', 'granted'], // the file chooser needs no camera access, so nothing to ask
    ['denied', 'denied'], // a camera the user blocked for the site stays refused
    [null, 'granted'], // a browser that cannot tell
  ] as const)('camera reported %p → %p, for check and request alike', async (state, expected) => {
    const query = jest.fn<ReturnType<PermissionQuery>, []>(async () => state);
    const p = createWebPermissions(query);
    expect(await p.check('camera')).toBe(expected);
    // The request goes through the same query as the check, so even a blocked camera raises no
    // prompt.
    expect(await p.request('camera')).toBe(expected);
    expect(query).toHaveBeenCalledWith('camera');
  });

  test('storage is always granted, whatever the camera state', async () => {
    const p = createWebPermissions(async () => 'denied');
    expect(await p.check('storage')).toBe('granted');
    expect(await p.request('storage')).toBe('granted');
  });

  test.each([
    ['absent', undefined, 'granted'],
    [
      'rejecting an unknown name',
      { query: () => Promise.reject(new TypeError('name')) },
      'granted',
    ],
    ['reporting a block', { query: async () => ({ state: 'denied' }) }, 'denied'],
  ])('the browser query with navigator.permissions %s', async (_label, stub, expected) => {
    const g = globalThis as { navigator?: unknown };
    // Undefined when the global has no navigator of its own; the cleanup then deletes the stub
    // instead of restoring.
    const saved = Object.getOwnPropertyDescriptor(g, 'navigator');
    Object.defineProperty(g, 'navigator', { value: { permissions: stub }, configurable: true });
    try {
      // No query is passed, so the default one runs and reads navigator at call time.
      expect(await createWebPermissions().check('camera')).toBe(expected);
    } finally {
      if (saved) Object.defineProperty(g, 'navigator', saved);
      else delete g.navigator;
    }
  });
});
