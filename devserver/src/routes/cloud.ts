/*
 * Serves stored files, a pre-signed photo upload, a token-protected face-merge API and an HTML
 * share page. Uploads and face-merge photos both land under ctx.uploadDir; a face-merge call saves
 * its photo, creates a job and returns a task id, which the client then polls until the job has
 * ended. Each part answers errors in its own format: JSON, XML, the face-merge body or HTML. The
 * object store and face merge therefore run in Fastify scopes of their own, with their own error
 * handlers.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Ctx, sha256Hex } from '../context';
import { describeError, failure } from '../http';
import { createJob, jobResultFile, queryJob } from '../jobs';
import { decodeBase64, fileInside, imageKind, sendFile } from '../media';
import { OBJECT_KEY, checkUpload, uploadErrorXml } from '../upload';
import type { TemplateRow } from './catalogue';

export const CERTIFICATE_NAME = 'com.tessaloop.pictavo.cert.pem';

/**
 * The JSON answer of the plain file routes. The object store answers a missing key in XML instead.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(failure(404, '资源不存在'));
}

/** Committed media, generated results and uploaded photos, all read-only over GET. */
function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/media/*', async (request, reply) => {
    // The wildcard holds everything after /media/. When fileInside finds nothing for it, the
    // answer is 404.
    const file = fileInside(ctx.mediaDir, (request.params as { '*': string })['*']);
    return file ? sendFile(request, reply, file) : notFound(reply);
  });
  app.get('/files/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    // Job results are asked for first; a name that belongs to no job falls back to a plain file in
    // the result folder.
    const file = jobResultFile(ctx, name) ?? fileInside(ctx.resultDir, name);
    return file ? sendFile(request, reply, file) : notFound(reply);
  });
  app.get(`/resource/${CERTIFICATE_NAME}`, async (request, reply) => {
    const file = fileInside(ctx.mediaDir, CERTIFICATE_NAME);
    return file ? sendFile(request, reply, file) : notFound(reply);
  });
}

/**
 * A type of its own lets the PUT handler tell its size limit from disk and connection errors,
 * which it rethrows.
 */
class UploadTooLarge extends Error {}

/** The object store: pre-signed PUT of a photo, public GET of the stored object. */
async function objectStore(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The body reaches the handler as a stream and is written to disk as it arrives.
  app.removeAllContentTypeParsers();
  // Hands the raw stream on as request.body, whatever the content type. With a normal parser the
  // whole photo would be held in memory before the handler ran.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  // Builds each refusal of this scope as XML, with a new UUID per answer. It returns the reply, so
  // hooks and handlers can return it directly and stop there.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply
      .status(status)
      .type('application/xml')
      .send(uploadErrorXml({ status, code, message }, randomUUID()));

  // Catches what the routes throw, such as a failed disk write, so the client gets XML for these
  // as well.
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const { status, msg } = describeError(err);
    refuse(reply, status, status === 413 ? 'EntityTooLarge' : 'InvalidRequest', msg);
  });

  app.get('/oss/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    // The key has to match the object name pattern before the disk is touched. A badly formed key
    // and a missing object get the same answer.
    const file = OBJECT_KEY.test(key) ? fileInside(ctx.uploadDir, key) : undefined;
    return file
      ? sendFile(request, reply, file)
      : refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
  });

  app.put(
    '/oss/*',
    {
      // Checked before the body is read: a forged or expired URL costs no upload.
      onRequest: async (request, reply) => {
        const key = (request.params as { '*': string })['*'];
        if (!OBJECT_KEY.test(key))
          return refuse(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
        // Everything after the question mark in the raw URL goes to checkUpload; without a query
        // it gets an empty set of parameters.
        const search = new URLSearchParams(request.url.split('?')[1] ?? '');
        const refusal = checkUpload(ctx, key, search, request.headers);
        if (refusal) return refuse(reply, refusal.status, refusal.code, refusal.message);
        // An early exit for honest lengths. A missing header counts as 0 and a malformed one as
        // NaN, and neither exceeds the limit, so such uploads go on to the byte count in the
        // handler.
        const declared = Number(request.headers['content-length'] ?? 0);
        if (declared > ctx.maxUploadBytes) {
          return refuse(
            reply,
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
          );
        }
      },
    },
    async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const file = path.join(ctx.uploadDir, key);
      mkdirSync(path.dirname(file), { recursive: true });
      // The body goes to a temporary name in the same folder, so a GET does not see a half-written
      // photo under the key. The random suffix keeps two simultaneous uploads of one key apart.
      const tmp = `${file}.part-${randomBytes(4).toString('hex')}`;
      let received = 0;
      // Counts the bytes that really arrive, whatever the header declared. A body of exactly the
      // maximum passes. With a limit of 10, chunks of 6 and 5 bring the count to 11 and the second
      // chunk ends the pipeline with an error.
      const limit = new Transform({
        transform(chunk: Buffer, _enc, callback) {
          received += chunk.length;
          if (received > ctx.maxUploadBytes) callback(new UploadTooLarge());
          else callback(null, chunk);
        },
      });
      try {
        // Resolves once the file is fully written, and on an error in any stream destroys them
        // all. The rename below depends on this wait.
        await pipeline(request.body as Readable, limit, createWriteStream(tmp));
      } catch (err) {
        // With force, a temporary file that was never created is not an error, so the original
        // failure is the one that gets handled.
        rmSync(tmp, { force: true });
        if (err instanceof UploadTooLarge) {
          return refuse(
            reply,
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
          );
        }
        throw err;
      }
      // Publishes the finished photo in one step and replaces an earlier object with the same key.
      renameSync(tmp, file);
      return reply
        .status(200)
        .header('ETag', `"${sha256Hex(key).slice(0, 32)}"`)
        .send();
    },
  );
}

/** Error answer of the face-merge service, HTTP 200 with "error_code" as it answers. */
function baiduError(code: number, msg: string) {
  // Handlers return this object instead of throwing, which is why the HTTP status stays 200. The
  // log_id is built from 6 random bytes, 48 bits, which a JavaScript number holds exactly.
  return {
    error_code: code,
    error_msg: msg,
    log_id: Number.parseInt(randomBytes(6).toString('hex'), 16),
    timestamp: Math.floor(Date.now() / 1000),
    cached: 0,
    result: null,
  };
}

/**
 * The timestamp is in whole seconds, taken from ctx.now(), the clock that token expiry is also
 * checked against.
 */
function baiduOk(ctx: Ctx, result: Record<string, unknown>) {
  return {
    error_code: 0,
    error_msg: 'SUCCESS',
    log_id: Number.parseInt(randomBytes(6).toString('hex'), 16),
    timestamp: Math.floor(ctx.now() / 1000),
    cached: 0,
    result,
  };
}

/** The video face-merge service under /baidu, with tokens issued by getBaiduToken. */
async function faceMerge(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // Only thrown errors come here, for example a body over the limit. They keep their HTTP status
  // but carry the service's error body.
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const { status, msg } = describeError(err);
    reply.status(status).send(baiduError(status === 413 ? 216202 : 216100, msg));
  });

  /** The user of the token, or the error the service answers. */
  const tokenUser = (request: FastifyRequest): { userId: number } | { error: object } => {
    const token = (request.query as Record<string, unknown>).access_token;
    // A parameter given twice arrives as an array and is refused like a missing token.
    if (typeof token !== 'string' || token === '') {
      return { error: baiduError(110, 'Access token invalid or no longer valid') };
    }
    // The table holds a hash of each token, so the lookup hashes the received one first.
    const row = ctx.db
      .prepare('SELECT user_id, expires_at FROM baidu_tokens WHERE hash = ?')
      .get(sha256Hex(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row) return { error: baiduError(110, 'Access token invalid or no longer valid') };
    // A token is already refused at the exact moment of its expires_at.
    if (row.expires_at <= ctx.now()) return { error: baiduError(111, 'Access token expired') };
    return { userId: row.user_id };
  };

  // An array, a plain value or no body gives undefined. Callers read fields with ?. and so end in
  // the "not enough param" answer instead of a crash.
  const jsonBody = (request: FastifyRequest): Record<string, unknown> | undefined => {
    const b = request.body;
    return b && typeof b === 'object' && !Array.isArray(b)
      ? (b as Record<string, unknown>)
      : undefined;
  };

  // The limit of 12 MiB is for this route alone. Base64 turns 3 bytes into 4 characters, so it
  // leaves room for a photo of just under 9 MiB.
  app.post(
    '/baidu/rest/2.0/face/v1/facemerge_video_create',
    { bodyLimit: 12 * 1024 * 1024 },
    async (request) => {
      const auth = tokenUser(request);
      if ('error' in auth) return auth.error;
      const b = jsonBody(request);
      const videoUrl = b?.video_url;
      const image = b?.image;
      if (typeof videoUrl !== 'string' || typeof image !== 'string' || image === '') {
        return baiduError(216101, 'not enough param');
      }
      // The template must be one of ours: the service never fetches a foreign URL.
      const prefix = `${ctx.publicUrl}/media/`;
      // What follows the prefix is compared with video_file as it stands, so an added query string
      // finds no template. If several templates share a video, the lowest id is used. Deleted
      // templates are accepted too.
      const template = videoUrl.startsWith(prefix)
        ? (ctx.db
            .prepare('SELECT * FROM templates WHERE video_file = ? ORDER BY id LIMIT 1')
            .get(videoUrl.slice(prefix.length)) as TemplateRow | undefined)
        : undefined;
      if (!template) return baiduError(216100, 'invalid param: video_url');
      const bytes = decodeBase64(image);
      const kind = bytes ? imageKind(bytes) : undefined;
      // The format is judged from the decoded bytes, and the file extension below follows it.
      if (!bytes || !kind) return baiduError(216201, 'image format error');
      // A path relative to ctx.uploadDir, which is also the form createJob receives. The folder
      // separates users, and 16 random bytes keep photos from overwriting each other.
      const photoFile = `baidu/${auth.userId}/${randomBytes(16).toString('hex')}.${kind === 'png' ? 'png' : 'jpg'}`;
      mkdirSync(path.join(ctx.uploadDir, path.dirname(photoFile)), { recursive: true });
      // Written before the job is created, so the job does not refer to a photo that is not there
      // yet.
      writeFileSync(path.join(ctx.uploadDir, photoFile), bytes);
      const taskId = createJob(ctx, 'baidu', auth.userId, template, photoFile);
      return baiduOk(ctx, { task_id: taskId });
    },
  );

  app.post('/baidu/rest/2.0/face/v1/facemerge_video_get', async (request) => {
    const auth = tokenUser(request);
    if ('error' in auth) return auth.error;
    const taskId = jsonBody(request)?.task_id;
    if (typeof taskId !== 'string' || taskId === '') return baiduError(216101, 'not enough param');
    // The user id goes along with the task id, and a lookup without a result is answered as an
    // invalid task_id.
    const result = queryJob(ctx, 'baidu', taskId, auth.userId);
    if (!result) return baiduError(216100, 'invalid param: task_id');
    // Any state other than success or failed is reported as running, so a client keeps polling
    // through it.
    const status =
      result.state === 'success' ? 'success' : result.state === 'failed' ? 'failed' : 'running';
    return baiduOk(ctx, { task_id: taskId, status, video_url: result.videoUrl ?? '' });
  });
}

/**
 * Uses numeric references, so a double quote becomes &#34;. One pass handles all five characters,
 * which keeps the & of a new reference from being escaped again. The result fits element text and
 * quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The link's "s" value: URL-safe Base64 of a UTF-8 http(s) URL; undefined otherwise. */
export function decodeShareValue(s: unknown): string | undefined {
  // Rejects arrays, foreign characters and overlong values before decoding. Up to two padding
  // signs are allowed, and are removed before the round-trip comparison because Node writes
  // base64url without them.
  if (typeof s !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(s) || s.length > 4096)
    return undefined;
  const raw = Buffer.from(s, 'base64url');
  const text = raw.toString('utf8');
  // A value that does not round-trip was not made from UTF-8 text.
  if (Buffer.from(text, 'utf8').toString('base64url') !== s.replace(/=+$/, '')) return undefined;
  try {
    // The constructor throws on text that is not an absolute URL, and the catch turns that into
    // undefined. The protocol check keeps out schemes such as javascript:. The returned address is
    // the normalised form.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The title is escaped here, but inner is inserted as HTML, so callers must escape any outside
 * value in it themselves.
 */
function sharePage(title: string, inner: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;background:#131221;color:#fff;font-family:sans-serif;display:flex;flex-direction:column;align-items:center}
h1{font-size:20px;margin:24px 0 16px;background:linear-gradient(90deg,#4DD1D7,#DD2466);-webkit-background-clip:text;background-clip:text;color:transparent}
video{width:min(90vw,420px);border-radius:8px;background:#000}
p{color:#999;font-size:14px}
</style></head><body>${inner}</body></html>`;
}

/** The H5 share page: shows the video whose address the link carries. */
function shareRoutes(app: FastifyInstance): void {
  app.get('/h5/ldshare', async (request, reply) => {
    const url = decodeShareValue((request.query as Record<string, unknown>).s);
    // Set before the link is judged, so the error page carries the same headers. The policy allows
    // no scripts; it admits media over http and https, and the inline style block of sharePage.
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; media-src http: https:; style-src 'unsafe-inline'",
      );
    if (!url) {
      return reply
        .status(400)
        .send(sharePage('链接无效', '<h1>链接无效</h1><p>分享链接已损坏或不完整。</p>'));
    }
    // The video is muted because browsers commonly block autoplay with sound.
    return reply.send(
      sharePage(
        '栎朵 · 分享',
        `<h1>好友分享的作品</h1><video src="${escapeHtml(url)}" controls autoplay muted loop playsinline></video>` +
          '<p>打开栎朵，制作你的专属视频</p>',
      ),
    );
  });
}

export async function cloudRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  fileRoutes(app, ctx);
  shareRoutes(app);
  // register gives a plugin its own scope, so removing the body parsers and replacing the error
  // handler stay inside it. Called directly on app, objectStore would leave the other routes
  // without JSON parsing.
  await app.register(async (scope) => objectStore(scope, ctx));
  await app.register(async (scope) => faceMerge(scope, ctx));
}
