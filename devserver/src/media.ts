import { execFile } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { cartoonPixels, readPpm, writePpm } from './cartoonFilter';

export { bundledFfmpeg, findFfmpeg } from './ffmpeg.cjs';

/** The picture format by its first bytes: only JPEG and PNG are taken. */
export function imageKind(bytes: Buffer): 'jpeg' | 'png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  ) {
    return 'png';
  }
  return undefined;
}

/** Strict standard Base64 (line breaks allowed); undefined for anything else. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/[\r\n]/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    return undefined;
  }
  return Buffer.from(compact, 'base64');
}

function run(binary: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Arguments go straight to the program (no shell); every path is one the server made.
    execFile(
      binary,
      ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args],
      {
        timeout: timeoutMs,
      },
      (err) => (err ? reject(err) : resolve()),
    );
  });
}

/** Writes through a temporary name, so a half-made file is never served. */
async function produce(out: string, make: (tmp: string) => Promise<void>): Promise<boolean> {
  const tmp = `${out}.part${path.extname(out)}`;
  try {
    await make(tmp);
    renameSync(tmp, out);
    return true;
  } catch {
    rmSync(tmp, { force: true });
    return false;
  }
}

/**
 * Where a template video shows the face: a disc of `size` pixels whose top-left corner
 * follows `x` and `y` (ffmpeg expressions of the time `t` in seconds).
 */
export interface FaceTrack {
  size: number;
  x: string;
  y: string;
}

const TRACK_EXPR = /^[0-9a-zA-Z+\-*/(). ]+$/;

/**
 * The face tracks of the sample videos (`faces.json` beside them, written with them by
 * make-media.sh); a video without one gets the photo as a framed inset.
 */
export function faceTrack(mediaDir: string, videoFile: string): FaceTrack | undefined {
  let tracks: Record<string, FaceTrack>;
  try {
    tracks = JSON.parse(readFileSync(path.join(mediaDir, 'faces.json'), 'utf8'));
  } catch {
    return undefined;
  }
  const track = tracks[videoFile];
  // Expressions go into a filter graph: only arithmetic may pass.
  if (
    !track ||
    !Number.isInteger(track.size) ||
    track.size < 8 ||
    track.size > 1024 ||
    !TRACK_EXPR.test(track.x) ||
    !TRACK_EXPR.test(track.y)
  )
    return undefined;
  return track;
}

/** The framed inset: the photo fitted into this square, a white frame, top right. */
export const INSET = { box: 132, frame: 6, margin: 16 } as const;

function fusionFilter(track: FaceTrack | undefined): string {
  if (track) {
    const n = track.size;
    const r = n / 2;
    return (
      `[1:v]scale=${n}:${n}:force_original_aspect_ratio=increase,crop=${n}:${n},format=rgba,` +
      `geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*clip((${r}-hypot(X-${r - 0.5},Y-${r - 0.5}))/1.5,0,1)'[face];` +
      `[0:v][face]overlay=x='${track.x}':y='${track.y}':shortest=1,format=yuv420p`
    );
  }
  const { box, frame, margin } = INSET;
  return (
    `[1:v]scale=${box}:${box}:force_original_aspect_ratio=decrease,` +
    `pad=iw+${2 * frame}:ih+${2 * frame}:${frame}:${frame}:color=white[face];` +
    `[0:v][face]overlay=x=main_w-overlay_w-${margin}:y=${margin}:shortest=1,format=yuv420p`
  );
}

/**
 * The fusion result: the user's photo laid over the template video, as a disc following
 * the template's face when it records one, else as a framed inset. Answers false when
 * ffmpeg fails (the caller then answers the template's own video).
 */
export function composeFusion(
  ffmpeg: string,
  templateVideo: string,
  track: FaceTrack | undefined,
  photo: string,
  out: string,
): Promise<boolean> {
  return produce(out, (tmp) =>
    run(
      ffmpeg,
      [
        '-i',
        templateVideo,
        '-loop',
        '1',
        '-i',
        photo,
        '-filter_complex',
        fusionFilter(track),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-crf',
        '26',
        '-movflags',
        '+faststart',
        '-an',
        tmp,
      ],
      60_000,
    ),
  );
}

/** Longest side of a cartoon: the app's photos are 750 at most. */
export const CARTOON_MAX_SIDE = 600;

/**
 * The cartoon picture as a PNG (lossless, so thin outlines get no JPEG blocks): the photo
 * fitted into CARTOON_MAX_SIDE (never enlarged), smoothed with its edges kept, outlined.
 */
export async function cartoonize(ffmpeg: string, photo: Buffer, out: string): Promise<boolean> {
  const source = `${out}.source`;
  const pixels = `${out}.ppm`;
  const cartoon = `${out}.cartoon.ppm`;
  writeFileSync(source, photo);
  try {
    const side = CARTOON_MAX_SIDE;
    await run(
      ffmpeg,
      ['-i', source, '-frames:v', '1', '-vf']
        .concat([
          `scale='min(${side},iw)':'min(${side},ih)':force_original_aspect_ratio=decrease,format=rgb24`,
        ])
        .concat(['-f', 'image2', '-c:v', 'ppm', pixels]),
      8_000,
    );
    writeFileSync(cartoon, writePpm(cartoonPixels(readPpm(readFileSync(pixels)))));
    return await produce(out, (tmp) =>
      run(
        ffmpeg,
        ['-f', 'image2', '-c:v', 'ppm', '-i', cartoon, '-frames:v', '1'].concat([
          '-f',
          'image2',
          '-c:v',
          'png',
          tmp,
        ]),
        8_000,
      ),
    );
  } catch {
    return false;
  } finally {
    for (const f of [source, pixels, cartoon]) rmSync(f, { force: true });
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.pem': 'application/x-pem-file',
};

/** Names that may reach the file system: segments of letters, digits, "_", "-" and inner dots. */
const SEGMENT = '[A-Za-z0-9_-]+(\\.[A-Za-z0-9_-]+)*';
const SAFE_NAME = new RegExp(`^${SEGMENT}(/${SEGMENT})*$`);

/** The file for a name under `root`, or undefined for an unsafe or missing name. */
export function fileInside(root: string, name: string): string | undefined {
  if (!SAFE_NAME.test(name)) return undefined;
  const file = path.resolve(root, name);
  if (!file.startsWith(root + path.sep)) return undefined;
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

/** Sends a file, honouring a single byte range (video players seek with them). */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const size = statSync(file).size;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .header('Content-Type', type)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'no-cache');
  const range = request.headers.range;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = m && m[1] !== '' ? Number(m[1]) : Number.NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
    if (m && m[1] === '' && m[2] !== '') {
      // A suffix range: the last N bytes.
      start = Math.max(size - Number(m[2]), 0);
      end = size - 1;
    }
    end = Math.min(end, size - 1);
    if (!m || Number.isNaN(start) || start > end || start >= size) {
      return reply.status(416).header('Content-Range', `bytes */${size}`).send();
    }
    reply
      .status(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1);
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', size);
  return reply.send(createReadStream(file));
}
