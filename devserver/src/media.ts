import { execFile, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** True when an ffmpeg binary answers on PATH. */
export function ffmpegInstalled(): boolean {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], {
    stdio: 'ignore',
    timeout: 5000,
  });
  return probe.status === 0;
}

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

function ffmpeg(args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Arguments go straight to the program (no shell); every path is one the server made.
    execFile(
      'ffmpeg',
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
 * The fusion result: the user's face, cut to a disc, laid over the template video.
 * Answers false when ffmpeg fails (the caller then answers the template's own video).
 */
export function composeFusion(templateVideo: string, photo: string, out: string): Promise<boolean> {
  return produce(out, (tmp) =>
    ffmpeg(
      [
        '-i',
        templateVideo,
        '-loop',
        '1',
        '-i',
        photo,
        '-filter_complex',
        '[1:v]scale=180:180:force_original_aspect_ratio=increase,crop=180:180,format=rgba,' +
          "geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*clip((88-hypot(X-90,Y-90))/2,0,1)'[face];" +
          '[0:v][face]overlay=x=(main_w-overlay_w)/2:y=main_h*0.28:shortest=1,format=yuv420p',
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-crf',
        '28',
        '-movflags',
        '+faststart',
        '-an',
        tmp,
      ],
      60_000,
    ),
  );
}

/** The cartoon picture: a posterised copy of the photo with bold outlines. */
export function cartoonize(photo: Buffer, out: string): Promise<boolean> {
  const source = `${out}.source`;
  writeFileSync(source, photo);
  return produce(out, (tmp) =>
    ffmpeg(
      [
        '-i',
        source,
        '-filter_complex',
        '[0:v]scale=512:512:force_original_aspect_ratio=decrease,format=rgb24,split[a][b];' +
          "[a]smartblur=lr=2.5:ls=-0.8,lutrgb=r='floor(val/48)*48+24':g='floor(val/48)*48+24':b='floor(val/48)*48+24'," +
          'eq=saturation=1.3,format=gbrp[p];' +
          '[b]format=gray,edgedetect=low=0.1:high=0.25,negate,erosion,format=gbrp[e];' +
          '[p][e]blend=all_mode=multiply,format=yuvj420p',
        '-frames:v',
        '1',
        '-q:v',
        '4',
        '-f',
        'mjpeg',
        tmp,
      ],
      8_000,
    ),
  ).finally(() => rmSync(source, { force: true }));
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
