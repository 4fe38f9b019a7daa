/*
 * Checks the conversion between paths and file URIs in each direction and as a round trip, with
 * names holding characters that a URI would otherwise read as syntax.
 */
import { fileUri, pathOfFileUri } from './fileUri';

describe('file URIs', () => {
  test.each([
    ['/tmp/a.png', 'file:///tmp/a.png'],
    ['/tmp/a b.png', 'file:///tmp/a%20b.png'],
    [
      '/d/PV_X/2024-01-02T03:04:05.678-Ab#?.png',
      'file:///d/PV_X/2024-01-02T03:04:05.678-Ab%23%3F.png',
    ],
    ['/d/100%/x@2x.png', 'file:///d/100%25/x@2x.png'],
    ['/d/相册/照片.jpg', 'file:///d/%E7%9B%B8%E5%86%8C/%E7%85%A7%E7%89%87.jpg'],
    ['file:///already/a%20b.png', 'file:///already/a%20b.png'],
  ])('%s → %s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  test.each(['/tmp/a b#c?d%e.png', '/d/相册/2024-01-02T03:04:05.678.jpg', '/'])(
    'the path of the URI of %s is that path',
    (path) => {
      // "/" covers the length check in `pathOfFileUri`: without it the trailing slash would be
      // stripped and the root would become an empty path.
      expect(pathOfFileUri(fileUri(path))).toBe(path);
    },
  );

  test('a directory URI from the file system loses its trailing "/"', () => {
    expect(pathOfFileUri('file:///data/user/0/app/files/')).toBe('/data/user/0/app/files');
  });
});
