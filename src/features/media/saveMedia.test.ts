/*
 * Exercises the path from a result's URL to the gallery: a file name is derived from the URL, the
 * bytes are downloaded into `/tmp`, and the gallery receives the file or its bytes. The fake
 * network, file system and gallery are module-level state shared by the tests. Several assertions
 * compare the whole content of `/tmp` or of the gallery's saved list, so they hold only when both
 * start out empty.
 */
import { fakeFs } from '@/platform/fs/fake';
import { fakeGalleryState, fakeGallerySaver } from '@/platform/gallery/fake';
import { fileSystem } from '@/platform/fs';
import { saveOutcomeText, saveUrlToGallery, temporaryFileFor } from '@/features/media/saveMedia';

/**
 * Eight bytes, so the three-byte fragment written in the cut-off test can be told apart from a
 * whole file.
 */
const VIDEO = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

/** A network answering `status` with `body` for every URL; records the URLs asked for. */
function network(status = 200, body: Uint8Array = VIDEO) {
  const urls: string[] = [];
  // Replaces the fetch behind the fake file system, so it must run before the save under test. The
  // returned array keeps filling as requests arrive, which lets a test inspect it afterwards.
  fakeFs.setFetch((async (url: string) => {
    urls.push(url);
    return {
      status,
      headers: new Map<string, string>(),
      // `slice` copies first, so the buffer holds exactly the body's bytes and a consumer cannot
      // change the shared constant.
      arrayBuffer: async () => body.slice().buffer,
    };
  }) as unknown as typeof fetch);
  return urls;
}

const devices = () => ({ fs: fileSystem, gallery: fakeGallerySaver });

describe('the temporary file of a URL', () => {
  // A null result means the URL gives no usable file name. The signed case has a slash inside its
  // query: taking the last segment before cutting the query would yield `b%2F..&e=1#t=2` instead
  // of `abc.mp4`.
  test.each([
    ['http://h/results/job-1.mp4', '/tmp/job-1.mp4'],
    // The query and fragment are not part of the name (a signed URL's signature).
    ['http://h/results/job-1.mp4?x=1', '/tmp/job-1.mp4'],
    ['https://cdn/r/abc.mp4?sign=a/b%2F..&e=1#t=2', '/tmp/abc.mp4'],
    ['http://h/results/job-1.mp4#frag', '/tmp/job-1.mp4'],
    ['http://h/results/%E8%A7%86%E9%A2%91%201.mp4', '/tmp/视频 1.mp4'],
    ['http://h/results/?name=a.mp4', null],
    // Decoded, an escaped separator or ".." would step out of the folder.
    ['http://h/results/..%2F..%2Fetc.mp4', null],
    ['http://h/results/%2E%2E', null],
    ['http://h/results/', null],
    ['http://h/results/..', null],
    ['http://h/a\\..\\b.mp4', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(temporaryFileFor(fileSystem, url)).toBe(expected);
  });
});

describe('saveUrlToGallery', () => {
  test('a video is downloaded once: the second save uses the file already there', async () => {
    const urls = network();
    const url = 'http://127.0.0.1:1/results/abc.mp4';
    expect(await saveUrlToGallery(devices(), url, 'video')).toBe('saved');
    expect(await saveUrlToGallery(devices(), url, 'video')).toBe('saved');
    // One request for two saves, yet the gallery still gets two entries: reuse applies to the
    // download, not to the gallery.
    expect(urls).toEqual([url]);
    expect(fakeGalleryState.saved).toEqual([
      { kind: 'video', path: '/tmp/abc.mp4' },
      { kind: 'video', path: '/tmp/abc.mp4' },
    ]);
    expect(await fileSystem.readBytes('/tmp/abc.mp4')).toEqual(VIDEO);
  });

  test('a picture goes to the gallery as its bytes', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
    network(200, jpeg);
    expect(await saveUrlToGallery(devices(), 'http://h/c/cartoon.jpg', 'picture')).toBe('saved');
    expect(fakeGalleryState.saved).toEqual([{ kind: 'image', bytes: jpeg }]);
  });

  test.each([
    ['a refused download', 404, 'http://h/r/a.mp4'],
    ['a URL ending in "/"', 200, 'http://h/r/'],
    ['a last segment of ".."', 200, 'http://h/r/..'],
  ])(
    '%s fails with the download text and reaches neither disk nor gallery',
    async (_l, status, url) => {
      const urls = network(status);
      const outcome = await saveUrlToGallery(devices(), url, 'video');
      expect(outcome).toBe('downloadFailed');
      expect(saveOutcomeText[outcome]).toBe('视频下载失败，请检查网络状态和设备存储空间后重试');
      expect(fakeGalleryState.saved).toEqual([]);
      expect(await fileSystem.list('/tmp')).toEqual([]);
      // With status 200 the URL itself is unusable, so no request may go out. The 404 case does
      // reach the network and is left out here.
      if (status === 200) expect(urls).toEqual([]);
    },
  );

  test('a download cut off half-way leaves no file that a later save would take as whole', async () => {
    network();
    // A phone's download streams into its file: a reset leaves the first bytes behind.
    let cut = true;
    const fs = new Proxy(fileSystem, {
      get: (target, key) =>
        key === 'download'
          ? async (url: string, path: string) => {
              if (!cut) return target.download(url, path);
              // Cleared before the throw, so just the first download fails and the second goes
              // through to the real fake.
              cut = false;
              await target.writeBytes(path, VIDEO.slice(0, 3));
              throw new Error('connection reset');
            }
          : Reflect.get(target, key),
    });
    const url = 'http://h/r/cut.mp4';
    const gallery = fakeGallerySaver;
    expect(await saveUrlToGallery({ fs, gallery }, url, 'video')).toBe('downloadFailed');
    // A leftover here would be taken as already downloaded, and the next save would hand three of
    // the eight bytes to the gallery.
    expect(await fileSystem.list('/tmp')).toEqual([]);
    expect(await saveUrlToGallery({ fs, gallery }, url, 'video')).toBe('saved');
    expect(await fileSystem.readBytes('/tmp/cut.mp4')).toEqual(VIDEO);
    expect(await fileSystem.list('/tmp')).toEqual(['/tmp/cut.mp4']);
  });

  test('a network failure is a failed download', async () => {
    // Here the fetch itself rejects, unlike the 404 case where a response arrives; both must come
    // back as an outcome, not as an exception.
    fakeFs.setFetch(async () => {
      throw new TypeError('offline');
    });
    expect(await saveUrlToGallery(devices(), 'http://h/r/a.mp4', 'video')).toBe('downloadFailed');
  });

  test('a gallery that refuses the file is a failed save', async () => {
    network();
    // The download succeeds, so the outcome must be `failed`, distinct from `downloadFailed`.
    fakeGalleryState.result = { isSuccess: false, errorMessage: 'no room' };
    expect(await saveUrlToGallery(devices(), 'http://h/r/a.mp4', 'video')).toBe('failed');
  });
});
