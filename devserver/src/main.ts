/*
 * Turns command-line flags and DEVSERVER_ environment variables into the options of
 * startDevServer, then reports on the console what is running. Control goes one way: parse, build
 * the knobs, start, print, wait for a signal. The report is built from the started server rather
 * than from the flags, so it can also compare the real port and cartoon host with the app's own
 * settings. An error on the way rejects main and ends the process with code 1.
 */
import { parseArgs } from 'node:util';
import { settings as appSettings } from '@/config/settings';
import { DEFAULT_API_PORT, DEFAULT_CARTOON_PORT, type Knobs } from './config';
import { isLoopbackAddress, startDevServer } from './server';

const USAGE = `Usage: npm run devserver -- [options]

  --port N            API listener port (env DEVSERVER_PORT, default ${DEFAULT_API_PORT})
  --cartoon-port N    cartoon-service port (env DEVSERVER_CARTOON_PORT, default ${DEFAULT_CARTOON_PORT})
  --cartoon-host H    host[:port] the cartoon service answers for, as the app calls it
                      (env DEVSERVER_CARTOON_HOST, default 127.0.0.1:<cartoon port>;
                      10.0.2.2:8091 for an Android emulator)
  --host ADDR         address to listen on (env DEVSERVER_HOST, default 127.0.0.1);
                      0.0.0.0 lets phones on the network in (/dev/ stays this machine's)
  --data DIR          data folder (env DEVSERVER_DATA, default devserver/data)
  --db PATH           database file, or :memory: (env DEVSERVER_DB, default <data>/devserver.db)
  --memory            same as --db :memory: (nothing survives a restart)
  --public-url URL    base of the URLs in answers (env DEVSERVER_PUBLIC_URL)
  --review            start with every app version in review
  --running N         status queries a fusion job stays "running" (default 2)
  --inner-jobs        Tencent job ids start with "INNER_" (slow poll schedule)
  --sms-interval N    seconds between two codes for one number (env DEVSERVER_SMS_INTERVAL, default 60)
  --extra-templates N add N video templates after the seed (env DEVSERVER_EXTRA_TEMPLATES)
  --no-ffmpeg         answer the template media instead of composing results
  --quiet             no request log
`;

/**
 * Absent and empty both give undefined, so the caller's ?? picks the default port. 0 is in range
 * and not nullish, so it is passed on as 0; "80.5" and "70000" throw.
 */
function portOf(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** Where the app's settings point, so a mismatch is told at once. */
function settingsHints(port: number, cartoonHost: string): string[] {
  const hints: string[] = [];
  const api = new URL(appSettings.apiBaseUrl);
  // URL.port is an empty string when an http address names no port, hence the fallback to 80.
  if (Number(api.port || 80) !== port) {
    hints.push(
      `the app calls ${appSettings.apiBaseUrl}; set EXPO_PUBLIC_API_BASE_URL (and the other base URLs) to this port`,
    );
  }
  // An exact string comparison, port included: the same host with another port counts as a
  // mismatch.
  if (appSettings.tencentHost !== cartoonHost) {
    hints.push(
      `the app signs cartoon calls for host ${appSettings.tencentHost}; set EXPO_PUBLIC_TENCENT_HOST=${cartoonHost}`,
    );
  }
  return hints;
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown flag or a missing value throws here, before
  // anything starts. No option has a default in this table: undefined has to mean "not given" for
  // the environment variables below to get their turn.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'cartoon-port': { type: 'string' },
      'cartoon-host': { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      db: { type: 'string' },
      memory: { type: 'boolean' },
      'public-url': { type: 'string' },
      review: { type: 'boolean' },
      running: { type: 'string' },
      'inner-jobs': { type: 'boolean' },
      'sms-interval': { type: 'string' },
      'extra-templates': { type: 'string' },
      'no-ffmpeg': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  // A knob gets a key only when it was asked for; the rest are left to startDevServer.
  const knobs: Partial<Knobs> = {};
  if (values.review) knobs.reviewVersions = ['*'];
  if (values['inner-jobs']) knobs.fusionInnerJobs = true;
  // createJob copies this into running_left, which queryJob counts down. With 2, the first query
  // answers "queued", the second "running", and the third the outcome, unless ffmpeg is still
  // composing.
  if (values.running !== undefined) knobs.fusionRunningQueries = Number(values.running);
  const smsInterval = values['sms-interval'] ?? process.env.DEVSERVER_SMS_INTERVAL;
  // An empty value sets nothing, while "0" is a non-empty string and gets through, which removes
  // the wait between two codes.
  if (smsInterval) knobs.smsIntervalSeconds = Number(smsInterval);

  // --memory wins over --db, and --db over the environment; a variable that is set but empty
  // counts as absent.
  const dbPath = values.memory
    ? ':memory:'
    : (values.db ?? (process.env.DEVSERVER_DB || undefined));
  const server = await startDevServer({
    host: values.host ?? (process.env.DEVSERVER_HOST || undefined),
    cartoonHost: values['cartoon-host'] ?? (process.env.DEVSERVER_CARTOON_HOST || undefined),
    port: portOf(values.port ?? process.env.DEVSERVER_PORT, 'port') ?? DEFAULT_API_PORT,
    cartoonPort:
      portOf(values['cartoon-port'] ?? process.env.DEVSERVER_CARTOON_PORT, 'cartoon port') ??
      DEFAULT_CARTOON_PORT,
    dataDir: values.data ?? (process.env.DEVSERVER_DATA || undefined),
    dbPath,
    publicUrl: values['public-url'] ?? (process.env.DEVSERVER_PUBLIC_URL || undefined),
    knobs,
    ffmpeg: !values['no-ffmpeg'],
    extraTemplates: Number(
      values['extra-templates'] ?? (process.env.DEVSERVER_EXTRA_TEMPLATES || 0),
    ),
    log: !values.quiet,
  });

  const lines = [
    `API          ${server.apiUrl}`,
    `  resource   ${server.apiUrl}/resource   H5 share ${server.apiUrl}/h5   Baidu ${server.apiUrl}/baidu   object store ${server.apiUrl}/oss`,
    `cartoon      ${server.cartoonUrl}   answers for Host ${server.cartoonHost}`,
    `data         ${dbPath === ':memory:' ? `in memory (files in ${server.dataDir})` : server.dataDir}   reset: POST ${server.apiUrl}/dev/reset`,
    `ffmpeg       ${server.ffmpegPath ? `${server.ffmpegPath}: results show the uploaded photo` : 'none: results are the template media'}`,
    ...settingsHints(server.port, server.cartoonHost).map((h) => `note         ${h}`),
  ];
  if (!isLoopbackAddress(server.host)) {
    lines.push(
      `warning      listening on ${server.host}: every machine on this network can log in, upload and read works here; /dev/ routes answer this machine only`,
    );
  }
  console.log(lines.map((l) => `[devserver] ${l}`).join('\n'));
  console.log('[devserver] ready');

  // Makes a second signal during shutdown a no-op, so close() runs once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default exit on these signals, so stop has to call process.exit
  // itself, with 1 when closing fails.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// The explicit exit matters when main fails after the server has started: open listeners would
// otherwise keep the process alive.
main().catch((err: unknown) => {
  console.error(`[devserver] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
