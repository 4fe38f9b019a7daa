/*
 * Takes a logged-in user from photo upload to a fusion video, and also issues a token and checks
 * pictures. The upload route signs a URL for a fresh object key made with the user's id. The
 * submit route accepts the public URL of such an object, turns it back into the key and hands that
 * to createJob; the returned jobId is then polled through queryJob. Each handler calls requireUser
 * first, so a request without a live token fails before its fields are read.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, sha256Hex } from '../context';
import { body, ok, optionalText, refuse, requiredInt, requiredText } from '../http';
import { queryJob, createJob } from '../jobs';
import { decodeBase64, imageKind } from '../media';
import { requireUser } from '../session';
import { OBJECT_KEY, newObjectKey, presignedUrl } from '../upload';
import { templateArg } from './catalogue';

export const BAIDU_TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
const UPLOAD_TYPES = ['USER_PIC'];
const UPLOAD_SUFFIXES = ['jpeg', 'jpg', 'png'];

/** Tencent's job status codes: 1 queued, 3 working, 5 failed, 7 done. */
const TENCENT_STATUS = { queued: 1, running: 3, failed: 5, success: 7 } as const;

/** The user's own object in this devserver's store that an image URL names, if any. */
function ownObjectKey(ctx: Ctx, imageUrl: string, userId: number): string | undefined {
  // Built on every call because startDevServer sets publicUrl only once the listeners have their
  // ports, which is after the routes are registered.
  const prefix = `${ctx.publicUrl}/oss/`;
  if (!imageUrl.startsWith(prefix)) return undefined;
  const key = imageUrl.slice(prefix.length);
  const m = OBJECT_KEY.exec(key);
  // The first capture of OBJECT_KEY is compared as a number: for user 7, a key that captures 8
  // gives undefined, just as a foreign URL does.
  return m && Number(m[1]) === userId ? key : undefined;
}

export function fusionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/blade-business/template/getBaiduToken', async (request) => {
    const user = requireUser(ctx, request);
    // Shaped like the AI platform's tokens: version, random part, lifetime, issue time.
    const token = `24.${randomBytes(16).toString('hex')}.${BAIDU_TOKEN_LIFETIME_SECONDS}.${Math.floor(ctx.now() / 1000)}-dev`;
    // The row keeps the hash, not the token. The lifetime is in seconds but expires_at is in
    // milliseconds, so 2,592,000 s is added as 2,592,000,000.
    ctx.db
      .prepare('INSERT INTO baidu_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256Hex(token), user.id, ctx.now() + BAIDU_TOKEN_LIFETIME_SECONDS * 1000);
    return ok(token);
  });

  app.post('/blade-resource/oss/endpoint/getUploadUrl', async (request) => {
    const user = requireUser(ctx, request);
    const src = body(request);
    const type = requiredText(src, 'type', 32);
    const suffix = requiredText(src, 'suffix', 8).toLowerCase();
    if (!UPLOAD_TYPES.includes(type)) throw refuse('不支持的上传类型');
    if (!UPLOAD_SUFFIXES.includes(suffix)) throw refuse('不支持的文件后缀');
    return ok({ signatureUrl: presignedUrl(ctx, newObjectKey(user.id, suffix)) });
  });

  app.post('/blade-business/tencentFaceFusion/submitVideoFaceFusionJob', async (request) => {
    const user = requireUser(ctx, request);
    const src = body(request);
    const imageUrl = requiredText(src, 'imageUrl', 2048);
    const template = templateArg(ctx, requiredInt(src, 'templateId', { min: 1 }), false);
    // Only photos in this store, uploaded by this user: the server never fetches a URL.
    const key = ownObjectKey(ctx, imageUrl, user.id);
    if (!key) throw refuse('图片地址无效，请重新上传');
    const jobId = createJob(ctx, 'tencent', user.id, template, key);
    return ok({
      jobQueueLength: 0,
      estimatedProcessTime: 20,
      jobId,
      requestId: randomUUID(),
    });
  });

  app.post('/blade-business/tencentFaceFusion/queryVideoFaceFusionJob', async (request) => {
    const user = requireUser(ctx, request);
    const jobId = requiredText(body(request), 'jobId', 64);
    const result = queryJob(ctx, 'tencent', jobId, user.id);
    if (!result) throw refuse('任务不存在');
    return ok({ jobStatusCode: TENCENT_STATUS[result.state], videoUrl: result.videoUrl ?? null });
  });

  // Replaces the server-wide 1 MiB limit for this route. Base64 spends 4 characters on 3 bytes, so
  // 8 MiB of body carries just under 6 MiB of picture.
  app.post('/basic/picture/detect', { bodyLimit: 8 * 1024 * 1024 }, async (request) => {
    requireUser(ctx, request);
    const src = body(request);
    optionalText(src, 'platform', 32);
    const content = requiredText(src, 'imageContent', 8 * 1024 * 1024);
    const mode = ctx.knobs.pictureCheck;
    let passed = mode === 'pass';
    // Mode 'pass' has already accepted the picture undecoded, and a mode other than 'pass' or
    // 'auto' leaves it rejected. In 'auto', 99 decoded bytes fail whatever they hold, while 100
    // pass if imageKind recognises them.
    if (mode === 'auto') {
      const bytes = decodeBase64(content);
      passed = bytes !== undefined && bytes.length >= 100 && imageKind(bytes) !== undefined;
    }
    return ok({ paas: passed });
  });
}
