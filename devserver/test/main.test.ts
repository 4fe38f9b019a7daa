/*
 * Runs the devserver as a child process and checks that a configured cartoon host shows up in its
 * start output and decides which signed calls it accepts. Each case starts its own process, takes
 * the cartoon port from the printed lines, then posts calls to that port. Started processes are
 * collected in a shared list and killed once the tests are over.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { FACE_JPEG, cartoonPayload, signCartoonCall } from './helpers';

const root = path.resolve(__dirname, '..', '..');
const running: ChildProcess[] = [];
after(() => {
  for (const child of running) child.kill();
});

/** Starts `npm run devserver` as a user would; resolves with its start lines. */
function startProgram(args: string[], env: Record<string, string> = {}): Promise<string> {
  // `env` is spread last, so a case's values win over both the inherited environment and the host
  // entries set here.
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'devserver/src/main.ts', ...args],
    {
      cwd: root,
      env: { ...process.env, DEVSERVER_CARTOON_HOST: '', DEVSERVER_HOST: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const seen = (d: Buffer) => {
      // The ready text may arrive split over chunks, so the search runs on everything gathered
      // from both streams.
      out += String(d);
      if (out.includes('[devserver] ready')) resolve(out);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // An exit before the ready text rejects with the output so far; a later one, such as the final
    // kill, changes nothing because the promise is already settled.
    child.once('exit', (code) => reject(new Error(`devserver exited (${code}):\n${out}`)));
  });
}

/** POSTs a cartoon call signed for and sent with `host` to the cartoon port; the error code. */
function cartoonCall(port: number, host: string): Promise<string | undefined> {
  const signed = signCartoonCall(host, cartoonPayload(FACE_JPEG));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/',
        headers: { ...signed.headers, Host: host },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => {
          body += String(c);
        });
        res.on('end', () => resolve(JSON.parse(body).Response.Error?.Code));
      },
    );
    req.on('error', reject);
    req.end(signed.payload);
  });
}

describe('npm run devserver: the cartoon host setting', () => {
  const cases: [string, string[], Record<string, string>][] = [
    ['--cartoon-host', ['--cartoon-host', '10.0.2.2:8091'], {}],
    ['DEVSERVER_CARTOON_HOST', [], { DEVSERVER_CARTOON_HOST: '10.0.2.2:8091' }],
  ];
  for (const [label, args, env] of cases) {
    test(`${label} is printed, told against the app's setting and answered`, async () => {
      const out = await startProgram(
        ['--memory', '--quiet', '--no-ffmpeg', '--port', '0', '--cartoon-port', '0', ...args],
        { EXPO_PUBLIC_TENCENT_HOST: '127.0.0.1:8091', ...env },
      );
      // Port 0 lets the system pick a free port, so the real number must be captured from the
      // output.
      const cartoon =
        /cartoon +http:\/\/127\.0\.0\.1:(\d+) +answers for Host 10\.0\.2\.2:8091/.exec(out);
      assert.ok(cartoon, out);
      assert.match(out, /set EXPO_PUBLIC_TENCENT_HOST=10\.0\.2\.2:8091/);
      assert.doesNotMatch(out, /warning/, 'loopback only unless asked');
      const port = Number(cartoon[1]);
      assert.equal(await cartoonCall(port, '10.0.2.2:8091'), undefined);
      assert.equal(await cartoonCall(port, `127.0.0.1:${port}`), 'AuthFailure.SignatureFailure');
    });
  }
});
