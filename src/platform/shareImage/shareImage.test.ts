// Runs the phone file (the Jest preset is Android): bundled pictures are copied out.
import { resolveShareImage, setShareAssets } from './native';

// The id is written into `localUri`, so 17 comes back as asset-17.png; the different `uri` would
// show if the fallback were taken.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => ({
      downloadAsync: async () => ({ localUri: `file:///cache/asset-${id}.png`, uri: 'remote' }),
    }),
  },
}));

// The lookup is module state in ./native, so a table set by one test would otherwise serve the
// next.
afterEach(() => setShareAssets(() => undefined));

test.each([
  [{ url: 'https://x/a.png' }, 'https://x/a.png'],
  [{ file: '/documents/a.png' }, 'file:///documents/a.png'],
])('%p needs no picture table', async (source, uri) => {
  expect(await resolveShareImage(source)).toBe(uri);
});

test('an asset path resolves through the table start-up hands in, and only then', async () => {
  const source = { asset: 'images/common/applogo.png' };
  // No table has been handed in yet: the lookup answers undefined, which rejects.
  await expect(resolveShareImage(source)).rejects.toThrow('unknown asset');
  setShareAssets((path) => (path === source.asset ? 17 : undefined));
  expect(await resolveShareImage(source)).toBe('file:///cache/asset-17.png');
  await expect(resolveShareImage({ asset: 'images/none.png' })).rejects.toThrow('unknown asset');
});
