/*
 * Lets a caller on this machine steer a running development server: look up the latest SMS code,
 * change knobs, add faults, hide or show a template, list monitor reports and reset the data. A
 * request first passes the onRequest hook; the check functions then turn its JSON into typed
 * values or throw a DevError, which the scope's error handler turns into a status and an { error }
 * body. The handlers work on state shared through ctx, so a change is seen by whatever next reads
 * the same ctx. checkKnobs also runs at server start, outside any request, on the start options.
 */
import { mkdirSync, rmSync } from 'node:fs';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Knobs } from '../config';
import type { Ctx } from '../context';
import { resetDb } from '../db';
import { FAULT_KINDS, type Fault, type FaultKind, type Listener } from '../faults';

/**
 * Carries the HTTP status to the error handler in devRoutes. Thrown from checkKnobs at server
 * start, no handler is there and it is an ordinary Error that stops the start.
 */
class DevError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Default wait of a "delay" fault: past every bound the app puts on a whole answer (30 s for
 * its API and JSON calls, 20 s for the cartoon call), so the app gives up before the answer.
 */
const DEFAULT_DELAY_MS = 35_000;
/** Longest "delay" fault; the listeners' idle time-out is longer, so it never cuts one. */
export const MAX_DELAY_MS = 120_000;

const REVIEW_ENTRY = /^(\*|\d{1,4}(\.\d{1,4}){0,3})(@[A-Za-z0-9_-]{1,32})?$/;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out before keys are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are inclusive and nothing is converted: the string "5", 5.5 and NaN all end in a
 * 400.
 */
function intIn(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new DevError(400, `${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function oneOf<T extends string>(value: unknown, key: string, allowed: readonly T[]): T {
  // The list is widened to strings because includes on a readonly T[] would not accept a plain
  // string.
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new DevError(400, `${key} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** Checks a partial set of knobs (from /dev/config or the start options). */
export function checkKnobs(input: unknown): Partial<Knobs> {
  if (!isObject(input)) throw new DevError(400, 'expected a JSON object');
  // Values collect in a new object, so an error on a later key leaves the caller's knobs
  // untouched: a good fusionRunningQueries followed by an unknown key changes nothing.
  const out: Partial<Knobs> = {};
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'reviewVersions':
        if (
          !Array.isArray(value) ||
          value.some((v) => typeof v !== 'string' || !REVIEW_ENTRY.test(v))
        ) {
          throw new DevError(
            400,
            'reviewVersions must be a list like ["1.0.4", "1.0.4@huawei", "*"]',
          );
        }
        out.reviewVersions = [...(value as string[])];
        break;
      case 'fusionRunningQueries':
        out.fusionRunningQueries = intIn(value, key, 0, 100);
        break;
      case 'fusionInnerJobs':
        if (typeof value !== 'boolean')
          throw new DevError(400, 'fusionInnerJobs must be true or false');
        out.fusionInnerJobs = value;
        break;
      case 'fusionOutcome':
        out.fusionOutcome = oneOf(value, key, ['success', 'failed'] as const);
        break;
      case 'pictureCheck':
        out.pictureCheck = oneOf(value, key, ['auto', 'pass', 'fail'] as const);
        break;
      case 'advertise':
        out.advertise = oneOf(value, key, ['rotate', 'picture', 'video', 'none'] as const);
        break;
      case 'smsIntervalSeconds':
        out.smsIntervalSeconds = intIn(value, key, 0, 3600);
        break;
      default:
        throw new DevError(400, `unknown knob "${key}"`);
    }
  }
  return out;
}

/**
 * Fills in what the caller left out: a "delay" fault with only a path gets listener "api", count
 * 1, status 500 and a wait of 35,000 ms. Unlike in checkKnobs, unknown keys are ignored, and a msg
 * that is not a string falls back to the default text.
 */
function checkFault(input: unknown): Fault {
  if (!isObject(input)) throw new DevError(400, 'expected a JSON object');
  const path = input.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
    throw new DevError(
      400,
      'path must be a request path starting with "/" (a trailing "*" matches a prefix)',
    );
  }
  const kind: FaultKind = oneOf(input.kind, 'kind', FAULT_KINDS);
  const listener: Listener =
    input.listener === undefined
      ? 'api'
      : oneOf(input.listener, 'listener', ['api', 'cartoon'] as const);
  const status = input.status === undefined ? 500 : intIn(input.status, 'status', 400, 599);
  return {
    listener,
    path,
    kind,
    count: input.count === undefined ? 1 : intIn(input.count, 'count', 1, 1000),
    status,
    code: input.code === undefined ? 500 : intIn(input.code, 'code', -999999, 999999),
    msg: typeof input.msg === 'string' ? input.msg.slice(0, 200) : '模拟故障',
    delayMs:
      input.delayMs === undefined
        ? DEFAULT_DELAY_MS
        : intIn(input.delayMs, 'delayMs', 0, MAX_DELAY_MS),
  };
}

const LOOPBACK_HOST =
  /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::\d{1,5})?$/i;

/** True for a Host header naming this machine: localhost, 127.x.x.x or [::1], any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** True for a caller on this machine: 127.x.x.x or ::1, also as an IPv4-mapped address. */
export function isLoopbackPeer(address: string | undefined): boolean {
  return (
    address !== undefined && /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$|^::1$/i.test(address)
  );
}

/**
 * With force, a folder that is already gone is no error. It is created again because the server
 * makes these folders only once, at start.
 */
function emptyFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/**
 * Development-only routes: for tests, tools and demos on this machine. A browser page
 * sends an Origin header with every cross-origin call; such calls are refused, so a web
 * page cannot read SMS codes or reset the data.
 */
export async function devRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // Runs before the body is read. The hook and both handlers below stay within the scope that
  // server.ts registers under /dev, so the app's own routes keep theirs.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== undefined) {
      return reply.status(403).send({ error: 'development routes do not answer browser pages' });
    }
    // A page on a name that resolves to 127.0.0.1 (DNS rebinding) is same-origin to itself
    // and sends no Origin, but its Host is that name.
    if (!isLoopbackHost(request.headers.host)) {
      return reply.status(403).send({ error: 'development routes answer loopback hosts only' });
    }
    // Listening beyond loopback (--host) lets other machines in, and they can send any Host.
    if (!isLoopbackPeer(request.socket.remoteAddress)) {
      return reply.status(403).send({ error: 'development routes answer this machine only' });
    }
  });
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    // Fastify's own errors bring a statusCode, such as 400 for malformed JSON; anything without
    // one becomes 500.
    const status = err instanceof DevError ? err.status : (err.statusCode ?? 500);
    reply.status(status).send({ error: err.message });
  });
  // Fastify allows one not-found handler per prefix, and the root already has its own, so this one
  // depends on devRoutes being registered with a prefix.
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ error: `no development route ${request.method} ${request.url}` });
  });

  app.get('/health', async () => ({ ok: true }));

  app.get('/sms', async (request) => {
    const q = request.query as Record<string, unknown>;
    // A phone given twice in the query arrives as an array and is refused here too.
    if (typeof q.phone !== 'string' || q.phone === '') throw new DevError(400, 'phone is required');
    const purpose = typeof q.purpose === 'string' ? q.purpose : undefined;
    // purpose is bound twice: once for the NULL test that switches the filter off, once for the
    // comparison. The highest id is the newest code, returned even if already used.
    const row = ctx.db
      .prepare(
        `SELECT phone, purpose, code, sent_at, used FROM sms_codes
         WHERE phone = ? AND (? IS NULL OR purpose = ?) ORDER BY id DESC LIMIT 1`,
      )
      .get(q.phone, purpose ?? null, purpose ?? null) as
      | { phone: string; purpose: string; code: string; sent_at: number; used: number }
      | undefined;
    if (!row) throw new DevError(404, `no SMS code was sent to ${q.phone}`);
    return {
      phone: row.phone,
      purpose: row.purpose,
      code: row.code,
      sentAt: row.sent_at,
      used: row.used === 1,
    };
  });

  app.get('/config', async () => ctx.knobs);
  app.post('/config', async (request) => {
    // The check finishes before anything is assigned. Knobs not named keep their values, while
    // reviewVersions is replaced as a whole, not merged.
    Object.assign(ctx.knobs, checkKnobs(request.body));
    return ctx.knobs;
  });

  app.post('/review', async (request) => {
    const b = request.body;
    if (!isObject(b) || typeof b.inReview !== 'boolean')
      throw new DevError(400, 'inReview must be true or false');
    const version = b.version === undefined ? '*' : b.version;
    const entry =
      b.channel === undefined ? String(version) : `${String(version)}@${String(b.channel)}`;
    if (!REVIEW_ENTRY.test(entry))
      throw new DevError(400, 'version must be like "1.0.4" and channel like "huawei"');
    // Taking the entry out first keeps it from being listed twice when review is switched on
    // again. Removal is by exact text: with ["*", "1.0.4"], switching off "1.0.4" leaves ["*"].
    const rest = ctx.knobs.reviewVersions.filter((e) => e !== entry);
    // Switching off without a version ends review for every version.
    if (b.inReview) ctx.knobs.reviewVersions = [...rest, entry];
    else ctx.knobs.reviewVersions = b.version === undefined && b.channel === undefined ? [] : rest;
    return ctx.knobs;
  });

  app.get('/faults', async () => ctx.faults.list());
  app.post('/faults', async (request) => {
    const fault = checkFault(request.body);
    ctx.faults.add(fault);
    // The answer shows the fault with its defaults filled in.
    return fault;
  });
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/templates/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    const b = request.body;
    // An id such as "abc" becomes NaN and fails here. isDeleted must be the number 0 or 1; true
    // and "1" are refused.
    if (!Number.isSafeInteger(id) || !isObject(b) || (b.isDeleted !== 0 && b.isDeleted !== 1)) {
      throw new DevError(400, 'expected /dev/templates/<id> with {"isDeleted": 0 or 1}');
    }
    const changed = ctx.db
      .prepare('UPDATE templates SET is_deleted = ? WHERE id = ?')
      .run(b.isDeleted, id);
    // SQLite counts matched rows even when the value stays the same, so 0 means the id does not
    // exist, and repeating a call still succeeds.
    if (changed.changes === 0) throw new DevError(404, `no template ${id}`);
    return { id, isDeleted: b.isDeleted };
  });

  app.get('/monitor', async () => {
    const rows = ctx.db
      .prepare(
        'SELECT received_at, user_id, payload FROM monitor_reports ORDER BY id DESC LIMIT 50',
      )
      .all() as { received_at: string; user_id: number | null; payload: string }[];
    // payload is stored as JSON text and parsed here, so the caller gets an object rather than a
    // quoted string.
    return rows.map((r) => ({
      receivedAt: r.received_at,
      userId: r.user_id,
      report: JSON.parse(r.payload),
    }));
  });

  app.post('/reset', async () => {
    resetDb(ctx.db);
    emptyFolder(ctx.uploadDir);
    emptyFolder(ctx.resultDir);
    ctx.faults.clear();
    // Both the object and its list are copied, because POST /config writes into ctx.knobs in
    // place. Assigning startKnobs itself would let the next change alter the values that a later
    // reset returns to.
    ctx.knobs = { ...ctx.startKnobs, reviewVersions: [...ctx.startKnobs.reviewVersions] };
    ctx.log('reset: database re-seeded, uploads and results deleted');
    return { ok: true };
  });
}
