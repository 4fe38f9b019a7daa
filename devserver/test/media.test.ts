/*
 * Runs the media functions with real ffmpeg binaries and judges the results by the mean colour of
 * small patches in decoded frames. The input pictures are plain colour bands, so a patch shows
 * directly whether photo, frame, outline or template is drawn there. The composing and cartoon
 * tests run once per ffmpeg, and their files carry its label because all share one temporary
 * folder. Face tracks and cover shapes are checked from the media folder alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import {
  bundledFfmpeg,
  cartoonize,
  imageKind,
  composeFusion,
  faceTrack,
  findFfmpeg,
  INSET,
} from '../src/media';
import { bandsPicture, decodeFrame, meanColour, trackCentre } from './helpers';

const mediaDir = path.join(__dirname, '..', 'media');
const work = mkdtempSync(path.join(os.tmpdir(), 'devserver-media-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Video frames are decoded at this size, and the sample positions in the video tests are pixels in
 * it.
 */
const W = 360;
const H = 640;
const GREEN: [number, number, number] = [0, 200, 0];

function centreOf(video: string, t: number): [number, number] {
  const track = faceTrack(mediaDir, video);
  assert.ok(track, `${video} records a face track`);
  return trackCentre(track, t);
}

function near(actual: number[], expected: number[], tolerance: number, what: string): void {
  // The worst channel decides, not the average. With a tolerance of 40, [40, 200, 0] is still near
  // GREEN, while [41, 200, 0] is not.
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i])));
  assert.ok(off <= tolerance, `${what}: ${actual.map(Math.round)} is not near ${expected}`);
}

test('a fresh install finds an ffmpeg: the one on PATH first, else the npm one', () => {
  const found = findFfmpeg();
  assert.ok(found, 'neither PATH nor the optional npm package has an ffmpeg');
  // The plain name `ffmpeg` stands for the one on PATH; any other answer must be the path of the
  // npm one.
  if (found !== 'ffmpeg') assert.equal(found, bundledFfmpeg());
});

// Every ffmpeg the machine has: the PATH build and the npm one must make the same results.
const binaries = [
  ['PATH', findFfmpeg() === 'ffmpeg' ? 'ffmpeg' : undefined],
  ['npm', bundledFfmpeg()],
] as const;

// When `findFfmpeg` falls back to the npm binary, the PATH entry is undefined and its suite is
// skipped, so the same binary is not tested twice.
for (const [where, ffmpeg] of binaries) {
  describe(`results with the ${where} ffmpeg`, {
    skip: ffmpeg ? false : `no ${where} ffmpeg`,
  }, () => {
    const bin = ffmpeg as string;
    const photo = path.join(work, `green-${where}.png`);
    const video = (name: string) => path.join(mediaDir, name);

    test('the photo follows the face track of the template, where the template showed its disc', async () => {
      // Both video tests write this picture themselves, so neither depends on the other having
      // run.
      bandsPicture(bin, photo, ['0x00C800'], 200, 240);
      const out = path.join(work, `track-${where}.mp4`);
      const track = faceTrack(mediaDir, 'video_1.mp4');
      assert.ok(await composeFusion(bin, video('video_1.mp4'), track, photo, out));
      // Two moments, each with its own centre from the track: a photo pasted at one fixed place
      // could match one and miss the other if the face moves.
      for (const t of [0.5, 2]) {
        const [cx, cy] = centreOf('video_1.mp4', t);
        const result = decodeFrame(bin, out, { seconds: t, width: W, height: H });
        const template = decodeFrame(bin, video('video_1.mp4'), {
          seconds: t,
          width: W,
          height: H,
        });
        near(meanColour(result, W, cx, cy, 40), GREEN, 40, `photo at ${t} s`);
        near(meanColour(template, W, cx, cy, 40), [255, 255, 255], 40, `template disc at ${t} s`);
      }
    });

    test('without a face track the photo is a framed inset at the top right', async () => {
      bandsPicture(bin, photo, ['0x00C800'], 200, 240);
      const out = path.join(work, `inset-${where}.mp4`);
      assert.ok(await composeFusion(bin, video('video_2.mp4'), undefined, photo, out));
      // 200 × 240 fitted into the box is 110 × 132; the frame adds its width on each side.
      const w = 110 + 2 * INSET.frame;
      // The height is the side that fills the box: 132 / 240 = 0.55, and 200 × 0.55 gives the 110
      // used for the width.
      const h = INSET.box + 2 * INSET.frame;
      const left = W - INSET.margin - w;
      const result = decodeFrame(bin, out, { seconds: 1, width: W, height: H });
      const template = decodeFrame(bin, video('video_2.mp4'), { seconds: 1, width: W, height: H });
      const centre = [left + w / 2, INSET.margin + h / 2] as const;
      near(meanColour(result, W, ...centre, 40), GREEN, 40, 'inset photo');
      // A control on the template itself. The check above accepts green from 160 up, so a template
      // below 150 cannot have passed it without the photo.
      assert.ok(meanColour(template, W, ...centre, 40)[1] < 150, 'the template has no green there');
      near(meanColour(result, W, left + 2, centre[1], 3), [255, 255, 255], 40, 'white frame');
    });

    test('the cartoon keeps the photo’s colours in flat areas, with a dark outline between them', async () => {
      const bands = path.join(work, `bands-${where}.png`);
      bandsPicture(bin, bands, ['0xE0C040', '0x2040D0'], 256, 256);
      const out = path.join(work, `cartoon-${where}.png`);
      assert.ok(await cartoonize(bin, readFileSync(bands), out));
      // Lossless: outlines get no JPEG blocks around them.
      assert.equal(imageKind(readFileSync(out)), 'png');
      const frame = decodeFrame(bin, out, { width: 512, height: 512 });
      // The 256-pixel picture is decoded at 512, so the bands meet at x = 256, and 128 and 384 are
      // the middles of the two halves.
      const yellow = meanColour(frame, 512, 128, 256, 60);
      const blue = meanColour(frame, 512, 384, 256, 60);
      // Compares channels with each other, which leaves room for a change in brightness. The
      // source yellow has red 224 and blue 64, a gap of 160, of which half must remain.
      assert.ok(yellow[0] > yellow[2] + 80, `left stays yellow: ${yellow.map(Math.round)}`);
      assert.ok(blue[2] > blue[0] + 80, `right stays blue: ${blue.map(Math.round)}`);
      const brightness = (c: number[]) => c[0] + c[1] + c[2];
      // The outline is thin: look for the darkest 2-pixel column across the meeting line.
      const columns = Array.from({ length: 24 }, (_, i) => meanColour(frame, 512, 245 + i, 256, 2));
      // The columns run from x = 245 to 268, on both sides of the meeting line. Taking the darkest
      // spares the test from fixing the outline's exact pixel.
      const edge = columns.reduce((a, b) => (brightness(b) < brightness(a) ? b : a));
      assert.ok(
        brightness(edge) < Math.min(brightness(yellow), brightness(blue)) * 0.6,
        `an outline where the colours meet: ${edge.map(Math.round)}`,
      );
      // …and thin: a few pixels off the line the colours are back.
      for (const x of [236, 276]) {
        // These columns lie 20 pixels to either side of the meeting line at 256.
        const beside = meanColour(frame, 512, x, 256, 2);
        assert.ok(brightness(beside) > brightness(edge) * 1.4, `a thick outline at ${x}`);
      }
    });
  });
}

describe('face tracks', () => {
  const cases: [string, string, boolean][] = [
    ['a sample video', 'video_3.mp4', true],
    ['a video without a track', 'ad.mp4', false],
  ];
  for (const [name, file, has] of cases) {
    test(name, () => assert.equal(faceTrack(mediaDir, file) !== undefined, has));
  }
});

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start marker and steps from segment to segment. A segment's length
  // counts its own two bytes but not the marker's two, hence `2 + length`: a segment at 2 with
  // length 16 leads to 20. In the frame header one precision byte comes before height and width.
  let pos = 2;
  while (pos + 9 < bytes.length) {
    const marker = bytes[pos + 1];
    const length = bytes.readUInt16BE(pos + 2);
    if (marker === 0xc0 || marker === 0xc2)
      return { height: bytes.readUInt16BE(pos + 5), width: bytes.readUInt16BE(pos + 7) };
    pos += 2 + length;
  }
  throw new Error('no frame header');
}

describe('sample covers', () => {
  // The catalogue tile is 0.825 wide per high and shows the cover whole only in that shape.
  for (const n of [1, 2, 3, 4, 5, 6]) {
    test(`cover_${n}.jpg has the tile's shape`, () => {
      const { width, height } = jpegSize(readFileSync(path.join(mediaDir, `cover_${n}.jpg`)));
      // The tolerance allows for whole-pixel sizes: 330 × 400 is exactly 0.825, and 331 × 400
      // gives 0.8275, which still passes.
      assert.ok(Math.abs(width / height - 0.825) < 0.005, `${width} × ${height}`);
    });
  }
});
