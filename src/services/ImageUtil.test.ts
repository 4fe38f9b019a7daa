/*
 * Checks how ImageUtil names, stores, copies and deletes files, run against the fake file system.
 * A fixed clock and a scripted random source make names predictable where a test needs that;
 * elsewhere the defaults run and names are matched by pattern. Refusals come back as null, false
 * or an empty list instead of a thrown error, so several tests also look at the file system
 * afterwards to prove what was kept or not created.
 */
import { fakeFileSystem as fs } from '@/platform/fs/fake';
import { childPath, ImageUtil, localIsoTime } from './ImageUtil';
import { secureRandomBelow } from './random';

const FOLDER = '/documents/PV_Test';
/**
 * Matches up to and including the dot: 23 characters of time, a hyphen and ten random characters,
 * so the dot sits at index 34.
 */
const NAME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}-[A-Za-z0-9]{10}\./;
/**
 * Built from local parts (month 0 is January), so the expected text holds in whatever time zone
 * the tests run.
 */
const instant = new Date(2024, 0, 2, 3, 4, 5, 678);

async function source(path: string): Promise<string> {
  await fs.makeDir(path.slice(0, path.lastIndexOf('/')));
  await fs.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('ImageUtil file names', () => {
  test('local ISO time with fractional seconds, a hyphen, ten random characters, ".png"', async () => {
    const util = new ImageUtil('PV_Test', { now: () => instant });
    const saved = await util.saveImage(new Uint8Array([9]));
    expect(saved).toMatch(/^\/documents\/PV_Test\/2024-01-02T03:04:05\.678-[A-Za-z0-9]{10}\.png$/);
    expect(await fs.readBytes(saved!)).toEqual(new Uint8Array([9]));
  });

  test('two files saved in the same instant differ', async () => {
    const util = new ImageUtil('PV_Test', { now: () => instant });
    const a = await util.saveImage(new Uint8Array([1]));
    const b = await util.saveImage(new Uint8Array([2]));
    expect(a).not.toBe(b);
    expect((await util.getImages()).sort()).toEqual([a, b].sort());
  });

  test('a repeated random part never overwrites an existing file', async () => {
    // With each draw 0 the random part is "AAAAAAAAAA", and the clock stands still. The second
    // save therefore builds the same taken name on all five attempts and gives up with null before
    // writing.
    const util = new ImageUtil('PV_Test', { now: () => instant, random: () => 0 });
    const a = await util.saveImage(new Uint8Array([1]));
    expect(await util.saveImage(new Uint8Array([2]))).toBeNull();
    expect(await fs.readBytes(a!)).toEqual(new Uint8Array([1]));
  });

  test('getRandomString takes each draw below 62 as a position of the alphabet', () => {
    // Upper and lower case alternate from 0 to 51 and the digits 1 to 9, then 0, fill 52 to 61. So
    // 50 gives "Z", 60 gives "9" and 61 gives "0".
    const draws = [0, 1, 2, 3, 50, 51, 60, 61, 10, 11];
    const bounds: number[] = [];
    const util = new ImageUtil('PV_Test', {
      random: (bound) => {
        bounds.push(bound);
        return draws[bounds.length - 1];
      },
    });
    expect(util.getRandomString()).toBe('AaBbZz90Ff');
    expect(new Set(bounds)).toEqual(new Set([62]));
  });

  test('the secure source draws every value below the bound and nothing else', () => {
    const seen = new Set<number>();
    // With 62 equally likely values, 20000 draws leave practically no chance of missing one.
    for (let i = 0; i < 20000; i++) seen.add(secureRandomBelow(62));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 62 }, (_, i) => i));
  });

  test('the time is written in local time, zero padded', () => {
    expect(localIsoTime(new Date(987, 8, 7, 6, 5, 4, 3))).toBe('0987-09-07T06:05:04.003');
  });
});

describe('ImageUtil copies', () => {
  test.each([
    ['photo.final.jpeg', '.jpeg'],
    ['photo', '.photo'],
    ['photo.', '.'],
    ['.hidden', '.hidden'],
  ])('a source named %p gives a copy ending in %p', async (name, ending) => {
    const util = new ImageUtil('PV_Test');
    const copy = await util.savePath(await source(`/tmp/in/${name}`));
    expect(copy!.startsWith(`${FOLDER}/`)).toBe(true);
    expect(nameOf(copy!)).toMatch(NAME);
    // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole name "photo"
    // becomes the extension. "photo." leaves an empty extension, and the new name ends in its dot.
    expect(nameOf(copy!).slice(34)).toBe(ending);
    expect(await fs.readBytes(copy!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('a missing source gives none', async () => {
    expect(await new ImageUtil('PV_Test').savePath('/tmp/in/gone.png')).toBeNull();
  });

  test('a source name with a backslash path in its extension is refused', async () => {
    const util = new ImageUtil('PV_Test');
    // The text after the last dot is "\evil". Its backslash makes childPath return null, so
    // nothing is copied, although the folder itself has already been made by then.
    expect(await util.savePath(await source('/tmp/in/a.x\\..\\..\\evil'))).toBeNull();
    expect(await fs.list('/documents')).toEqual([FOLDER]);
    expect(await util.getImages()).toEqual([]);
  });

  test.each([
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['holding "/"', '../x'],
    ['holding "\\"', '..\\x'],
  ])('an outside name that is %s never becomes a path', (_label, name) => {
    expect(childPath(FOLDER, name)).toBeNull();
  });

  test('ordinary outside names stay inside the folder', () => {
    expect(childPath('/tmp', 'clip.final.mp4')).toBe('/tmp/clip.final.mp4');
  });
});

describe('ImageUtil folder and deletion', () => {
  test('a folder that cannot be made gives an empty list and no file', async () => {
    // A plain file occupies the folder's path, so the directory check cannot succeed, whether
    // makeDir throws or not.
    await fs.writeBytes(FOLDER, new Uint8Array([0]));
    const util = new ImageUtil('PV_Test');
    expect(await util.getImages()).toEqual([]);
    expect(await util.saveImage(new Uint8Array([1]))).toBeNull();
    expect(await util.savePath(await source('/tmp/in/a.png'))).toBeNull();
  });

  test('an unsafe folder name is never created', async () => {
    expect(await new ImageUtil('../outside').getImages()).toEqual([]);
    expect(await fs.exists('/outside')).toBe(false);
  });

  test('deleting answers true once the file is gone, and true for a file already gone', async () => {
    const util = new ImageUtil('PV_Test');
    const saved = await util.saveImage(new Uint8Array([1]));
    expect(await util.deleteImage(saved!)).toBe(true);
    expect(await fs.exists(saved!)).toBe(false);
    // A missing path is answered before the check that it belongs to the folder.
    expect(await util.deleteImage(saved!)).toBe(true);
    expect(await util.getImages()).toEqual([]);
  });

  test.each([
    ['a file of another folder', '/tmp/in/keep.png', '/tmp/in/keep.png'],
    [
      'a path climbing out of the folder',
      `${FOLDER}/../other/keep.png`,
      '/documents/other/keep.png',
    ],
    ['the folder itself', FOLDER, FOLDER],
  ])('deleting %s is refused', async (_label, path, kept) => {
    const util = new ImageUtil('PV_Test');
    // Makes the folder exist first. Otherwise the row that deletes the folder itself would find
    // nothing at the path and get true instead of a refusal.
    await util.saveImage(new Uint8Array([1]));
    if (kept !== FOLDER) await source(kept);
    expect(await util.deleteImage(path)).toBe(false);
    expect(await fs.exists(kept)).toBe(true);
  });
});
