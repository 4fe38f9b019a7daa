import { createHash, randomBytes } from 'node:crypto';
import type { Knobs, SharedSettings } from './config';
import type { Db } from './db';
import type { Faults } from './faults';

/** What every route module shares: the store, the settings, the knobs and the clock. */
export interface Ctx {
  db: Db;
  settings: SharedSettings;
  knobs: Knobs;
  /** Knobs the server started with; a reset goes back to them. */
  startKnobs: Knobs;
  faults: Faults;
  now(): number;
  /** Base URL written into answers, without a trailing slash. */
  publicUrl: string;
  /**
   * The one "host:port" the cartoon service answers for (what the app's Tencent host
   * setting names); set once the listener is bound.
   */
  cartoonHost: string;
  mediaDir: string;
  /** Uploaded photos (object store). */
  uploadDir: string;
  /** Fusion results and cartoon pictures. */
  resultDir: string;
  /** The ffmpeg binary results are made with; undefined: results are the template media. */
  ffmpeg: string | undefined;
  maxUploadBytes: number;
  /** Secret of the object store's pre-signed URLs; new at every start. */
  uploadSecret: Buffer;
  log(line: string): void;
  /** Waits, ending early when the server closes. */
  sleep(ms: number): Promise<void>;
  /** Background work (ffmpeg runs) that close() waits for. */
  track(work: Promise<unknown>): void;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function mediaUrl(ctx: Ctx, file: string): string {
  return `${ctx.publicUrl}/media/${file}`;
}

export function resultUrl(ctx: Ctx, file: string): string {
  return `${ctx.publicUrl}/files/${file}`;
}
