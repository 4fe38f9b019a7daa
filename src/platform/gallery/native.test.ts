// The phone's gallery saver (expo-media-library faked at its JavaScript face) behind the
// result pages' save: what file the library is handed for a signed URL.
import { saveUrlToGallery } from '@/features/media/saveMedia';
import { fakeFs } from '@/platform/fs/fake';
import { fileSystem } from '@/platform/fs';
import { gallerySaver } from './native';

const mockSaved: { uri: string; existed: boolean }[] = [];
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: async (uri: string) => {
    const path = uri.replace(/^file:\/\//, '');
    const { fileSystem: fs } = require('@/platform/fs');
    mockSaved.push({ uri, existed: await fs.exists(path) });
  },
}));

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

beforeEach(() => {
  mockSaved.length = 0;
  fakeFs.setFetch((async () => ({
    status: 200,
    headers: new Map<string, string>(),
    arrayBuffer: async () => MP4.slice().buffer,
  })) as unknown as typeof fetch);
});

describe('native gallery saver', () => {
  test('a signed URL is kept as "abc.mp4" in the temporary folder and saved under that name', async () => {
    const url = 'https://cdn.test/results/abc.mp4?sign=3f9a%2Fb&expires=1700000000#t=1';
    const devices = { fs: fileSystem, gallery: gallerySaver };
    expect(await saveUrlToGallery(devices, url, 'video')).toBe('saved');
    expect(mockSaved).toEqual([{ uri: 'file:///tmp/abc.mp4', existed: true }]);
    expect(await fileSystem.readBytes('/tmp/abc.mp4')).toEqual(MP4);
  });

  test.each([
    // A file whose name still carries a query is saved through a copy the library can type.
    ['/tmp/abc.mp4?sign=x', /^file:\/\/\/tmp\/pv_gallery_\d+_abc\.mp4$/],
    ['/tmp/abc', /^file:\/\/\/tmp\/pv_gallery_\d+_abc\.mp4$/],
    ['/tmp/abc.mov', /^file:\/\/\/tmp\/abc\.mov$/],
  ])('video file %s reaches the library as %s, and a copy is removed after', async (path, uri) => {
    await fileSystem.writeBytes(path, MP4);
    expect(await gallerySaver.saveVideo(path)).toEqual({ isSuccess: true, filePath: path });
    expect(mockSaved).toEqual([{ uri: expect.stringMatching(uri), existed: true }]);
    const copy = mockSaved[0].uri.replace('file://', '');
    expect(await fileSystem.exists(copy)).toBe(copy === path);
  });
});
