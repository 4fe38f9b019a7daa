import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import type { Server } from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyHttpOptions } from 'fastify';
import { buildCartoonServer } from './cartoon';
import {
  DEFAULT_API_PORT,
  DEFAULT_CARTOON_PORT,
  type DevServerOptions,
  type Knobs,
  appSharedSettings,
  defaultDataDir,
  defaultKnobs,
  defaultMediaDir,
} from './config';
import type { Ctx } from './context';
import { corsOptions } from './cors';
import { addBulkTemplates } from './bulkTemplates';
import { openDb } from './db';
import { Faults, faultDelayHook, faultHook } from './faults';
import { envelopeErrorHandler, failure } from './http';
import { findFfmpeg } from './media';
import { registerMultipartFields } from './multipart';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { cloudRoutes } from './routes/cloud';
import { contentRoutes } from './routes/content';
import { MAX_DELAY_MS, checkKnobs, devRoutes } from './routes/dev';
import { fusionRoutes } from './routes/fusion';
import { userRoutes } from './routes/user';
import { worksRoutes } from './routes/works';

const LOOPBACK = '127.0.0.1';

/** "0.0.0.0", "::" or "[::]": every interface, this machine's loopback among them. */
function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::' || address === '[::]';
}

/** True for an address that only this machine reaches. */
export function isLoopbackAddress(address: string): boolean {
  return /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/i.test(address);
}

const HOST_NAME =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** A Host header value ("name", "name:port", "[v6]:port"), lower-cased; throws on anything else. */
export function checkCartoonHost(value: string): string {
  const match = HOST_NAME.exec(value);
  if (!match || (match[1] !== undefined && Number(match[1]) > 65535)) {
    throw new Error(
      `cartoon host must be host or host:port as the app calls it (no scheme or path), got "${value}"`,
    );
  }
  return value.toLowerCase();
}

export interface DevServer {
  /** API listener, also serving the resource, H5, Baidu and object-store stand-ins. */
  apiUrl: string;
  /** Cartoon-service listener. */
  cartoonUrl: string;
  port: number;
  cartoonPort: number;
  /** The address both listeners bind (127.0.0.1 unless opted out). */
  host: string;
  /** The "host[:port]" the cartoon service answers for: the value of the app's Tencent host setting. */
  cartoonHost: string;
  dataDir: string;
  ffmpeg: boolean;
  /** The ffmpeg binary results are made with (PATH's, else the npm one). */
  ffmpegPath: string | undefined;
  /** Resolves once no background work (ffmpeg composing a result) is left: for tests. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Time-outs of both listeners, so a client that stalls cannot hold a connection: the whole
 * request (headers first) must arrive in time, an idle kept-alive socket is closed after 5 s,
 * and any socket silent for longer than the longest delay fault is closed.
 */
function listenerOptions(requestTimeoutMs: number): FastifyHttpOptions<Server> {
  const headersTimeout = Math.min(requestTimeoutMs, 10_000);
  return {
    forceCloseConnections: true,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: MAX_DELAY_MS + 10_000,
    keepAliveTimeout: Math.min(5_000, requestTimeoutMs),
    http: {
      headersTimeout,
      requestTimeout: requestTimeoutMs,
      // Node looks for late requests on this period; its 30 s default would double a short bound.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

async function buildApiServer(
  ctx: Ctx,
  options: FastifyHttpOptions<Server>,
): Promise<FastifyInstance> {
  const app = Fastify({ ...options, bodyLimit: 1024 * 1024 });
  // Order matters: CORS answers preflights before a fault can touch them, and faults are
  // played before any body is read (a delay is waited out once it is in).
  await app.register(cors, corsOptions);
  app.addHook('onRequest', faultHook(ctx, 'api'));
  app.addHook('preHandler', faultDelayHook(ctx));
  app.addHook('onResponse', async (request, reply) => {
    // Path only: queries can carry tokens and signatures.
    ctx.log(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  // Multipart bodies carry form fields only (the collect cancel); files are refused.
  registerMultipartFields(app);
  app.setErrorHandler(envelopeErrorHandler);
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(failure(404, `接口不存在：${request.method} ${request.url.split('?')[0]}`));
  });

  authRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  worksRoutes(app, ctx);
  userRoutes(app, ctx);
  contentRoutes(app, ctx);
  fusionRoutes(app, ctx);
  await app.register(async (scope) => cloudRoutes(scope, ctx));
  await app.register(async (scope) => devRoutes(scope, ctx), { prefix: '/dev' });
  return app;
}

/**
 * Starts the development backend and its cloud stand-ins on 127.0.0.1 (or options.host): the API listener
 * (with the resource server, H5 share page, Baidu face merge and object store under their
 * base paths) and the cartoon-service listener.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  // Node takes 0 as "no time-out", which is what these bounds are here to prevent.
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 1) {
    throw new Error(`requestTimeoutMs must be a positive integer, got ${requestTimeoutMs}`);
  }
  const host = options.host ?? LOOPBACK;
  const configuredCartoonHost =
    options.cartoonHost === undefined ? undefined : checkCartoonHost(options.cartoonHost);
  const inMemory = options.dbPath === ':memory:';
  const ownTempDir = options.dataDir === undefined && inMemory;
  const dataDir =
    options.dataDir ??
    (inMemory ? mkdtempSync(path.join(os.tmpdir(), 'devserver-')) : defaultDataDir);
  const uploadDir = path.join(dataDir, 'uploads');
  const resultDir = path.join(dataDir, 'results');
  mkdirSync(uploadDir, { recursive: true });
  mkdirSync(resultDir, { recursive: true });

  const startKnobs: Knobs = {
    ...defaultKnobs,
    reviewVersions: [],
    ...checkKnobs(options.knobs ?? {}),
  };
  const logEnabled = options.log ?? true;
  const shutdown = new AbortController();
  const background = new Set<Promise<unknown>>();

  const db = openDb(options.dbPath ?? path.join(dataDir, 'devserver.db'));
  if (options.extraTemplates) addBulkTemplates(db, options.extraTemplates);
  const ctx: Ctx = {
    db,
    settings: { ...appSharedSettings(), ...options.settings },
    knobs: { ...startKnobs, reviewVersions: [...startKnobs.reviewVersions] },
    startKnobs,
    faults: new Faults(),
    now: options.now ?? Date.now,
    publicUrl: '',
    cartoonHost: '',
    mediaDir: path.resolve(options.mediaDir ?? defaultMediaDir),
    uploadDir: path.resolve(uploadDir),
    resultDir: path.resolve(resultDir),
    ffmpeg: (options.ffmpeg ?? true) ? findFfmpeg() : undefined,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    uploadSecret: randomBytes(32),
    log: (line) => {
      if (logEnabled) console.log(`[devserver] ${line}`);
    },
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          shutdown.signal.removeEventListener('abort', done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        shutdown.signal.addEventListener('abort', done, { once: true });
      }),
    track: (work) => {
      const settled = work.catch(() => undefined).finally(() => background.delete(settled));
      background.add(settled);
    },
  };

  const serverOptions = listenerOptions(requestTimeoutMs);
  const api = await buildApiServer(ctx, serverOptions);
  const cartoon = await buildCartoonServer(ctx, serverOptions);
  try {
    await api.listen({ host, port: options.port ?? DEFAULT_API_PORT });
    await cartoon.listen({ host, port: options.cartoonPort ?? DEFAULT_CARTOON_PORT });
  } catch (err) {
    await api.close();
    db.close();
    throw err;
  }
  const port = (api.server.address() as AddressInfo).port;
  const cartoonPort = (cartoon.server.address() as AddressInfo).port;
  // Where a client on this machine reaches the listeners.
  const local = isWildcard(host)
    ? LOOPBACK
    : host.includes(':') && !host.startsWith('[')
      ? `[${host}]`
      : host;
  ctx.publicUrl = (options.publicUrl ?? `http://${local}:${port}`).replace(/\/+$/, '');
  ctx.cartoonHost = configuredCartoonHost ?? `${LOOPBACK}:${cartoonPort}`;

  let closed = false;
  return {
    apiUrl: `http://${local}:${port}`,
    cartoonUrl: `http://${local}:${cartoonPort}`,
    host,
    port,
    cartoonPort,
    cartoonHost: ctx.cartoonHost,
    dataDir,
    ffmpeg: ctx.ffmpeg !== undefined,
    ffmpegPath: ctx.ffmpeg,
    idle: async () => {
      while (background.size > 0) await Promise.all([...background]);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      shutdown.abort();
      await Promise.all([api.close(), cartoon.close()]);
      await Promise.all([...background]);
      db.close();
      if (ownTempDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
