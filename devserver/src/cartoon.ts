/*
 * Answers FaceCartoonPic calls on a listener of its own, turning a posted photo into a cartoon
 * picture. A request passes a fixed chain of checks: signature, host, session token, action,
 * version, region and then the JSON parameters. The first one to fail decides the error code. The
 * body stays a raw buffer until the signature has been verified over it. The picture comes from
 * ffmpeg if that is available and succeeds, else from a fixed file, and goes back as Base64 or as
 * a URL.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyHttpOptions } from 'fastify';
import { type Ctx, mediaUrl, resultUrl } from './context';
import { corsOptions } from './cors';
import { faultDelayHook, faultHook } from './faults';
import { describeError } from './http';
import { cartoonize, decodeBase64, fileInside, imageKind } from './media';
import { verifyTc3 } from './tc3';

const ACTION = 'FaceCartoonPic';
const VERSION = '2020-03-04';
const REGIONS = ['ap-beijing', 'ap-shanghai', 'ap-guangzhou'];
/**
 * Applies to the decoded picture, while the body limit applies to the request, where Base64 takes
 * a third more. A 6 MB photo is about 8 MB of text: it passes the body limit and then gets the
 * picture's own error.
 */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const BODY_LIMIT = 10 * 1024 * 1024;

/** The cloud API's error answer: under "Response", HTTP 200. */
function apiError(code: string, message: string) {
  return { Response: { Error: { Code: code, Message: message }, RequestId: randomUUID() } };
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. Both
 * are byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The face-transformation service's FaceCartoonPic on its own listener, at the root path. */
export async function buildCartoonServer(
  ctx: Ctx,
  options: FastifyHttpOptions<Server> = { forceCloseConnections: true },
): Promise<FastifyInstance> {
  const app = Fastify({ ...options, bodyLimit: BODY_LIMIT });
  await app.register(cors, corsOptions);
  // Runs before the body is read, whereas the delay hook below runs after parsing, just before the
  // handler.
  app.addHook('onRequest', faultHook(ctx, 'cartoon'));
  app.addHook('preHandler', faultDelayHook(ctx));
  // The signature covers the body's exact bytes, so the body is kept as received.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, payload, done) =>
    done(null, payload),
  );

  // Handles what is thrown outside the handler's own answers, such as a body over the limit. These
  // errors keep their HTTP status, while errors the handler returns go out with 200.
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const { status, msg } = describeError(err);
    if (status === 413) return reply.status(413).send(apiError('RequestSizeLimitExceeded', msg));
    return reply
      .status(status)
      .send(apiError(status >= 500 ? 'InternalError' : 'InvalidParameter', msg));
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(
        apiError('InvalidAction', `No action at ${request.method} ${request.url.split('?')[0]}.`),
      );
  });

  app.post('/', async (request) => {
    // A request without a body is verified as zero bytes, so it meets the same signature check as
    // the others.
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    // The clock counts milliseconds and the check takes whole seconds: 1700000000999 becomes
    // 1700000000.
    const failure = verifyTc3(
      {
        secretId: ctx.settings.tencentSecretId,
        secretKey: ctx.settings.tencentSecretKey,
        service: 'ft',
      },
      request.method,
      request.url,
      request.headers,
      raw,
      Math.floor(ctx.now() / 1000),
    );
    if (failure) {
      ctx.log(`cartoon: ${failure.code}`);
      return apiError(failure.code, failure.message);
    }
    // The signature covers the Host received, so a call signed for any host would pass:
    // the real service answers for its own host only, and so does this one.
    if (request.headers.host?.toLowerCase() !== ctx.cartoonHost) {
      ctx.log('cartoon: signed for another host');
      return apiError(
        'AuthFailure.SignatureFailure',
        'The provided credentials could not be validated. Please check your signature is correct.',
      );
    }
    const sessionToken = ctx.settings.tencentSessionToken;
    const givenToken = request.headers['x-tc-token'];
    // Checked only when a session token is configured. A missing header then fails before the
    // comparison, which needs two texts.
    if (sessionToken && (typeof givenToken !== 'string' || !sameText(givenToken, sessionToken))) {
      return apiError('AuthFailure.TokenFailure', 'Token verification failed.');
    }
    if (request.headers['x-tc-action'] !== ACTION) {
      return apiError(
        'InvalidAction',
        `The action "${String(request.headers['x-tc-action'])}" does not exist.`,
      );
    }
    if (request.headers['x-tc-version'] !== VERSION) {
      return apiError(
        'NoSuchVersion',
        `The version "${String(request.headers['x-tc-version'])}" does not exist.`,
      );
    }
    if (!REGIONS.includes(String(request.headers['x-tc-region']))) {
      return apiError('UnsupportedRegion', 'The action is not supported in this region.');
    }
    let params: Record<string, unknown>;
    try {
      const parsed = JSON.parse(raw.toString('utf8'));
      // JSON.parse also accepts null, numbers and arrays; throwing here sends them to the same
      // answer as malformed text.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      params = parsed as Record<string, unknown>;
    } catch {
      return apiError('InvalidParameter', 'The request body is not a JSON object.');
    }
    // A missing or null RspImgType means Base64; any other value besides the two names is refused.
    const rspImgType = params.RspImgType ?? 'base64';
    if (rspImgType !== 'url' && rspImgType !== 'base64') {
      return apiError('InvalidParameterValue', 'RspImgType must be "url" or "base64".');
    }
    if (typeof params.Image !== 'string' || params.Image === '') {
      // Only Base64 pictures are taken here; this stand-in never downloads an Url.
      return apiError('InvalidParameterValue.ImageEmpty', 'Image is empty.');
    }
    // The picture is judged by its decoded bytes, so valid Base64 of something that is not a known
    // image fails here as well.
    const photo = decodeBase64(params.Image);
    if (!photo || !imageKind(photo))
      return apiError('FailedOperation.ImageDecodeFailed', 'Image decode failed.');
    if (photo.length > MAX_IMAGE_BYTES)
      return apiError('FailedOperation.ImageSizeExceed', 'Image is larger than 5 MB.');

    // The fixed picture is the fallback without ffmpeg or after a failed conversion. url and file
    // must change together, or the two answer forms would show different pictures.
    let url = mediaUrl(ctx, 'cartoon.jpg');
    let file = fileInside(ctx.mediaDir, 'cartoon.jpg');
    if (ctx.ffmpeg) {
      // Twelve random bytes give 24 hex digits, so parallel calls do not write to the same file.
      const name = `cartoon/${randomBytes(12).toString('hex')}.png`;
      mkdirSync(path.join(ctx.resultDir, 'cartoon'), { recursive: true });
      if (await cartoonize(ctx.ffmpeg, photo, path.join(ctx.resultDir, name))) {
        url = resultUrl(ctx, name);
        file = path.join(ctx.resultDir, name);
      }
    }
    const requestId = randomUUID();
    // The file is read back only for the Base64 form; the unused field of either form is sent as
    // an empty text.
    if (rspImgType === 'base64') {
      return {
        Response: {
          ResultImage: file ? readFileSync(file).toString('base64') : '',
          ResultUrl: '',
          RequestId: requestId,
        },
      };
    }
    return { Response: { ResultImage: '', ResultUrl: url, RequestId: requestId } };
  });

  return app;
}
