#!/usr/bin/env node
// `npm start`: the development backend (devserver) and the Expo web dev server together,
// then the one address to open. Ctrl-C stops both. Arguments after `--` go to the
// devserver (`npm start -- --review`).
//
// Environment: DEVSERVER_PORT, DEVSERVER_CARTOON_PORT (devserver), WEB_PORT (Expo, 8081).
// The app's base-URL settings are pointed at the devserver's ports unless already set.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const apiPort = process.env.DEVSERVER_PORT || '8090';
const cartoonPort = process.env.DEVSERVER_CARTOON_PORT || '8091';
const webPort = process.env.WEB_PORT || '8081';
const api = `http://127.0.0.1:${apiPort}`;

const appEnv = {
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_RESOURCE_BASE_URL: `${api}/resource`,
  EXPO_PUBLIC_H5_SHARE_BASE_URL: `${api}/h5`,
  EXPO_PUBLIC_BAIDU_BASE_URL: `${api}/baidu`,
  EXPO_PUBLIC_TENCENT_HOST: `127.0.0.1:${cartoonPort}`,
};
const env = { ...process.env };
for (const [key, value] of Object.entries(appEnv)) {
  if (!env[key]) env[key] = value;
}

const children = new Map();
let stopping = false;
let exitCode = 0;

/** Runs a program with its output passed on line by line, each line marked with a prefix. */
function run(name, command, args, extraEnv, onLine) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.set(name, child);
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        process.stdout.write(line.startsWith(`[${name}]`) ? `${line}\n` : `[${name}] ${line}\n`);
        onLine(line);
      }
    });
  }
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(
        `[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`,
      );
      exitCode = code || 1;
      stop('SIGTERM');
    }
    if (children.size === 0) process.exit(exitCode);
  });
  return child;
}

function stop(signal) {
  stopping = true;
  for (const child of children.values()) child.kill(signal);
  // Whatever has not ended after five seconds is ended for good.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/** Resolves with true when the URL answers any HTTP status within the time given. */
function answers(url, timeoutMs = 2000) {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

let devserverReady = false;
let webAnnounced;
let announced = false;

async function announce() {
  if (announced || !devserverReady || !webAnnounced) return;
  announced = true;
  // Expo names "localhost" but may bind 127.0.0.1 only: print an address that answers.
  const candidates = [webAnnounced, `http://127.0.0.1:${webPort}`];
  for (let attempt = 0; attempt < 60 && !stopping; attempt++) {
    for (const url of candidates) {
      if (await answers(url)) {
        const bar = '='.repeat(60);
        console.log(
          `\n${bar}\n  Open ${url}\n  (backend ${api}, cartoon service 127.0.0.1:${cartoonPort}; Ctrl-C stops both)\n${bar}\n`,
        );
        return;
      }
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
  console.error(`[start] the web app did not answer at ${candidates.join(' or ')}`);
}

run('devserver', bin('tsx'), ['devserver/src/main.ts', ...process.argv.slice(2)], {}, (line) => {
  if (line.includes('[devserver] ready')) {
    devserverReady = true;
    announce();
  }
});

run(
  'expo',
  bin('expo'),
  ['start', '--web', '--localhost', '--port', webPort],
  // Offline (no network here), no telemetry, and no rewriting of tsconfig.json. The
  // standalone React Native DevTools window (for phones, downloaded in the background at
  // every start) is off: Expo's headless switch is the one that turns it off. The checks
  // that switch would also skip stay on.
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_WEB_SETUP: '0',
    EXPO_NO_DEPENDENCY_VALIDATION: '0',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '0',
  },
  (line) => {
    const m = /Waiting on (http:\/\/[^\s]+)/.exec(line);
    if (m) {
      webAnnounced = m[1].replace(/\/$/, '');
      announce();
    }
  },
);
