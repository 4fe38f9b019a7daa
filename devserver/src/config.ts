import path from 'node:path';
import { settings as appSettings } from '@/config/settings';

/** The devserver's own folder (devserver/). */
export const devserverRoot = path.resolve(__dirname, '..');

/** Committed sample media, drawn by scripts/make-media.sh. */
export const defaultMediaDir = path.join(devserverRoot, 'media');

/** Default data folder: database, uploaded photos and generated results (gitignored). */
export const defaultDataDir = path.join(devserverRoot, 'data');

export const DEFAULT_API_PORT = 8090;
export const DEFAULT_CARTOON_PORT = 8091;

/** The values the devserver shares with the app: it accepts exactly what the app sends. */
export interface SharedSettings {
  clientId: string;
  clientSecret: string;
  tenantId: string;
  tencentSecretId: string;
  tencentSecretKey: string;
  tencentSessionToken: string;
}

export function appSharedSettings(): SharedSettings {
  return {
    clientId: appSettings.clientId,
    clientSecret: appSettings.clientSecret,
    tenantId: appSettings.tenantId,
    tencentSecretId: appSettings.tencentSecretId,
    tencentSecretKey: appSettings.tencentSecretKey,
    tencentSessionToken: appSettings.tencentSessionToken,
  };
}

export type FusionOutcome = 'success' | 'failed';
export type PictureCheck = 'auto' | 'pass' | 'fail';
export type AdvertiseMode = 'rotate' | 'picture' | 'video' | 'none';

/**
 * Run-time knobs, changed through POST /dev/config (and /dev/review). Reset by
 * POST /dev/reset to the values the server was started with.
 */
export interface Knobs {
  /** App versions in review: "1.0.4", "1.0.4@huawei", "*" (every version), "*@huawei". */
  reviewVersions: string[];
  /** Status queries that still answer "running" before a fusion job finishes. */
  fusionRunningQueries: number;
  /** Tencent job ids start with "INNER_" (the app then polls on its slow schedule). */
  fusionInnerJobs: boolean;
  /** How a fusion job with a usable photo ends. */
  fusionOutcome: FusionOutcome;
  /** Answer of the picture check: "auto" passes any decodable JPEG or PNG. */
  pictureCheck: PictureCheck;
  /** Which advertisement getOneAdvert answers. */
  advertise: AdvertiseMode;
  /** Minimum seconds between two SMS codes for the same phone and purpose. */
  smsIntervalSeconds: number;
}

export const defaultKnobs: Knobs = Object.freeze({
  reviewVersions: [],
  fusionRunningQueries: 2,
  fusionInnerJobs: false,
  fusionOutcome: 'success',
  pictureCheck: 'auto',
  advertise: 'rotate',
  smsIntervalSeconds: 60,
}) as Knobs;

export interface DevServerOptions {
  /** SQLite file, or ":memory:". Default: <dataDir>/devserver.db. */
  dbPath?: string;
  /** Folder for the database, uploads and results. Default devserver/data, or a temporary folder with ":memory:". */
  dataDir?: string;
  /** API listener port (0 = any free port). Default 8090. */
  port?: number;
  /** Cartoon-service listener port (0 = any free port). Default 8091. */
  cartoonPort?: number;
  /**
   * Address both listeners bind. Default 127.0.0.1; "0.0.0.0" (or a LAN address) lets a
   * phone on the network in. The /dev/ routes answer callers on this machine only.
   */
  host?: string;
  /**
   * The "host[:port]" the cartoon service answers for: the app's Tencent host setting as
   * the caller sees the devserver ("10.0.2.2:8091" from an Android emulator). Default
   * 127.0.0.1:<cartoon port>.
   */
  cartoonHost?: string;
  /** Base URL written into answers (media, upload and result URLs). Default http://127.0.0.1:<port>. */
  publicUrl?: string;
  /** Folder with the sample media. Default devserver/media. */
  mediaDir?: string;
  /** Overrides of the shared settings (tests). */
  settings?: Partial<SharedSettings>;
  /** Knobs at start (and after a reset). */
  knobs?: Partial<Knobs>;
  /** Clock in milliseconds; tests move it to expire URLs and codes. */
  now?: () => number;
  /** Use ffmpeg for results when it is installed. Default true. */
  ffmpeg?: boolean;
  /** Print the request log and SMS codes. Default true. */
  log?: boolean;
  /** Largest photo accepted by the object store, in bytes. Default 5 MB. */
  maxUploadBytes?: number;
  /**
   * Time a client has to send a whole request (headers within the lesser of this and 10 s);
   * a stalled one is closed. Default 30 s.
   */
  requestTimeoutMs?: number;
  /** Video templates added after the seed at start (long grids for benchmarks). Default 0. */
  extraTemplates?: number;
}
