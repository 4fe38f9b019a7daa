import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetImage, knownAssetPaths } from '@/assets/images';

const root = join(__dirname, '..', '..');

/** Paths under dir (relative, with forward slashes) whose names match. */
function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => name.test(path))
    .sort();
}

/** Width and height from a PNG's header; fails on anything that is not a PNG. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('asset map', () => {
  it('lists exactly the rendered pictures, each a PNG with an SVG source', () => {
    const rendered = filesUnder(join(root, 'assets', 'images'), /\.png$/).map((p) => `images/${p}`);
    const sources = filesUnder(join(root, 'assets', 'src'), /\.svg$/).map(
      (p) => `images/${p.replace(/\.svg$/, '.png')}`,
    );
    expect([...knownAssetPaths].sort()).toEqual(rendered);
    expect(sources).toEqual(rendered);
    for (const path of knownAssetPaths) {
      const [width, height] = pngSize(join(root, 'assets', path));
      expect(width * height).toBeGreaterThan(0);
    }
  });

  it("draws the first screen's logo at three times its 60 points, and the launcher icon at 1024", () => {
    // The logo page is the first thing a returning user waits for: a bigger picture only
    // costs download time.
    expect(pngSize(join(root, 'assets', 'images/common/applogo.png'))).toEqual([180, 180]);
    expect(readFileSync(join(root, 'assets', 'images/common/applogo.png')).length).toBeLessThan(
      20_000,
    );
    const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
    const icon = /\bicon: '\.\/([^']+)'/.exec(config)?.[1];
    expect(icon).toBeDefined();
    expect(pngSize(join(root, icon as string))).toEqual([1024, 1024]);
  });

  it('resolves every asset path the app source names', () => {
    const named = new Set<string>();
    // Tests may name missing pictures on purpose; the app code may not.
    for (const file of filesUnder(join(root, 'src'), /(?<!\.test)\.tsx?$/)) {
      const text = readFileSync(join(root, 'src', file), 'utf8');
      for (const match of text.matchAll(/images\/[\w/-]+\.png/g)) named.add(match[0]);
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((path) => assetImage(path) === undefined)).toEqual([]);
  });

  it('answers a bundled picture for each known path and nothing for others', () => {
    expect(knownAssetPaths.filter((path) => assetImage(path) === undefined)).toEqual([]);
    for (const path of ['images/common/missing.png', 'common/back.png', 'constructor', '']) {
      expect(assetImage(path)).toBeUndefined();
    }
  });
});
