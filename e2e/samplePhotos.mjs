// Sample photos the journeys draw for themselves with ffmpeg.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ffmpeg } from './harness.mjs';

/** A 1600 × 1200 picture of a simple face, written to `dir/name`. */
export function drawFace(dir, name = 'face.png') {
  const file = path.join(dir, name);
  const inFace = 'lt(pow((X-800)/380,2)+pow((Y-620)/480,2),1)';
  const inEye =
    'lt(pow((X-650)/50,2)+pow((Y-520)/35,2),1)+lt(pow((X-950)/50,2)+pow((Y-520)/35,2),1)';
  const inMouth = 'lt(pow((X-800)/150,2)+pow((Y-820)/40,2),1)';
  const [skin, eye, mouth, back] = [
    [240, 200, 170],
    [30, 30, 40],
    [200, 60, 70],
    [70, 110, 160],
  ];
  // Each region test yields 1 or 0, and the nesting sets the order: eyes, mouth, skin, background.
  // Pixel (800,820) lies inside both the mouth and the face ellipse, so testing the face first
  // would paint skin over the mouth; here its red is 200 and its green 60.
  const channel = (i) =>
    `if(${inEye},${eye[i]},if(${inMouth},${mouth[i]},if(${inFace},${skin[i]},${back[i]})))`;
  // The colour source has no end of its own, so the one-frame limit is what lets ffmpeg finish.
  const r = spawnSync(
    ffmpeg(),
    [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'color=c=black:s=1600x1200',
      '-vf',
      `format=rgb24,geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}'`,
      '-frames:v',
      '1',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`ffmpeg could not draw the sample photo: ${r.stderr}`);
  return file;
}
