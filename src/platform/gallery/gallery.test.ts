/*
 * Checks the browser gallery saver and the naming rules it relies on. The saver reads from the
 * fake file system and gets a recording function in place of the real download, so a case can
 * compare the answer with the blob and name that would have reached the browser. The naming
 * functions are then called directly with paths and bytes.
 */
import { fakeFileSystem } from '@/platform/fs/fake';
import { imageFile, videoFile } from './naming';
import { createWebGallerySaver, type StartDownload } from './web';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3]);

function saver() {
  const downloads: { name: string; type: string; bytes: Uint8Array }[] = [];
  // Blob contents are read asynchronously while the download callback returns nothing, so the
  // reads are collected here and awaited before a test compares them.
  const pending: Promise<void>[] = [];
  const download = jest.fn<void, Parameters<StartDownload>>((blob, name) => {
    pending.push(
      blob.arrayBuffer().then((b) => {
        downloads.push({ name, type: blob.type, bytes: new Uint8Array(b) });
      }),
    );
  });
  const gallery = createWebGallerySaver((p) => fakeFileSystem.readBytes(p), download);
  const settled = async () => {
    await Promise.all(pending);
    return downloads;
  };
  return { gallery, download, downloads: settled };
}

describe('web gallery saver (a download)', () => {
  test('a video file is downloaded under its own name with its bytes', async () => {
    await fakeFileSystem.writeBytes('/tmp/result_1.mp4', new Uint8Array([7, 8, 9]));
    const { gallery, downloads } = saver();
    expect(await gallery.saveVideo('/tmp/result_1.mp4')).toEqual({
      isSuccess: true,
      filePath: 'result_1.mp4',
    });
    expect(await downloads()).toEqual([
      { name: 'result_1.mp4', type: 'video/mp4', bytes: new Uint8Array([7, 8, 9]) },
    ]);
  });

  test('picture bytes are downloaded with the extension their content tells', async () => {
    const { gallery, downloads } = saver();
    // The given name says JPEG but the bytes say PNG: the stem cartoon stays and the extension
    // follows the bytes.
    const answer = await gallery.saveImageBytes(PNG, { quality: 100, name: 'cartoon.jpg' });
    expect(answer).toEqual({ isSuccess: true, filePath: 'cartoon.png' });
    expect(await downloads()).toEqual([{ name: 'cartoon.png', type: 'image/png', bytes: PNG }]);
  });

  test.each([
    [
      'a missing video file',
      (g: ReturnType<typeof saver>['gallery']) => g.saveVideo('/tmp/none.mp4'),
    ],
    [
      'empty picture bytes',
      (g: ReturnType<typeof saver>['gallery']) => g.saveImageBytes(new Uint8Array()),
    ],
  ])('%s answers without success and starts no download', async (_label, save) => {
    const { gallery, download } = saver();
    const answer = await save(gallery);
    expect(answer.isSuccess).toBe(false);
    // The two failures carry different messages, so just the presence of a text is checked.
    expect(answer.errorMessage).toEqual(expect.any(String));
    expect(download).not.toHaveBeenCalled();
  });

  test('a browser refusing the download answers without success', async () => {
    // The reader returns bytes for whatever path it gets, so saveVideo passes the empty check and
    // fails at the download too.
    const gallery = createWebGallerySaver(
      async () => JPEG,
      () => {
        throw new Error('blocked');
      },
    );
    expect(await gallery.saveImageBytes(JPEG)).toEqual({
      isSuccess: false,
      errorMessage: 'blocked',
    });
    expect(await gallery.saveVideo('/tmp/v.mp4')).toEqual({
      isSuccess: false,
      errorMessage: 'blocked',
    });
  });
});

test.each([
  ['/tmp/a.mp4', 'a.mp4', 'video/mp4'],
  ['/tmp/b.webm', 'b.webm', 'video/webm'],
  ['/tmp/abc', 'abc.mp4', 'video/mp4'], // a URL tail without extension
])('video name of %s', (path, name, type) => {
  expect(videoFile(path)).toEqual({ name, type });
});

// The fixed time passed below makes the name built without a given one predictable. In the last
// row the bytes match no known format, so the type falls back to JPEG and .gif is replaced.
test.each([
  [JPEG, undefined, 'PV_1700000000000.jpg', 'image/jpeg'],
  [PNG, 'x', 'x.png', 'image/png'],
  [new Uint8Array([1, 2, 3]), '../../evil.gif', 'evil.jpg', 'image/jpeg'], // path parts dropped
])('picture name %#', (bytes, name, expected, type) => {
  expect(imageFile(bytes, name, 1_700_000_000_000)).toEqual({ name: expected, type });
});
