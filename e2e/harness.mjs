// Browser-journey harness: exports the web build with settings pointing at a devserver
// on free ports of 127.0.0.1 (or E2E_*_PORT), serves it on 127.0.0.1, and drives
// Debian's Chromium with playwright-core. Journeys are e2e/*.e2e.mjs modules exporting `name` and a default
// async function taking the context built here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { findFfmpeg } from '../devserver/src/ffmpeg.cjs';
import { exportWeb, root } from '../scripts/web-export.mjs';

export { root };
export const artifacts = path.join(root, 'e2e', 'artifacts');
/** The journeys' web build; `dist` in its name keeps it out of git and the linter. */
export const buildDir = path.join(root, 'e2e', 'dist');
const buildInfo = path.join(buildDir, 'e2e-build.json');

/** The settings baked into the exported bundle for the journeys. */
export function appSettings(ports) {
  const api = `http://127.0.0.1:${ports.api}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_RESOURCE_BASE_URL: `${api}/resource`,
    EXPO_PUBLIC_H5_SHARE_BASE_URL: `${api}/h5`,
    EXPO_PUBLIC_BAIDU_BASE_URL: `${api}/baidu`,
    EXPO_PUBLIC_TENCENT_HOST: `127.0.0.1:${ports.cartoon}`,
    EXPO_PUBLIC_TENCENT_SCHEME: 'http://',
    EXPO_PUBLIC_JOURNEY_HOOKS: '1',
  };
}

/** The ffmpeg the devserver uses (PATH's, else the one `npm ci` installed). */
export function ffmpeg() {
  const found = findFfmpeg();
  if (!found) throw new Error('no ffmpeg: neither on PATH nor from npm (@ffmpeg-installer/ffmpeg)');
  return found;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Listens on 127.0.0.1:port (0: one the system picks); rejects when it is taken. */
function hold(port) {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

const portEnv = { app: 'E2E_APP_PORT', api: 'E2E_API_PORT', cartoon: 'E2E_CARTOON_PORT' };

/** The port set in E2E_<NAME>_PORT, if any. */
export function fixedPort(name) {
  const value = process.env[portEnv[name]];
  if (!value) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${portEnv[name]} is not a port: ${value}`);
  }
  return port;
}

/**
 * Ports for the devserver's two listeners: E2E_API_PORT / E2E_CARTOON_PORT when set,
 * otherwise free ones. The previous build's ports come first when free, since the same
 * ports mean the same settings and so a warm export cache.
 */
export async function choosePorts(previous) {
  const held = [];
  const ports = {};
  try {
    for (const name of ['api', 'cartoon']) {
      const fixed = fixedPort(name);
      let server;
      if (fixed) {
        server = await hold(fixed).catch(() => {
          throw new Error(`port ${fixed} (${portEnv[name]}) is in use`);
        });
      } else {
        if (previous?.[name]) server = await hold(previous[name]).catch(() => undefined);
        server ??= await hold(0);
      }
      held.push(server);
      ports[name] = server.address().port;
    }
  } finally {
    // All held at once, so the two differ; released for the devserver to take.
    await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  }
  return ports;
}

/** The ports and settings of the last journeys' build, or null. */
export function readBuildInfo() {
  try {
    return JSON.parse(readFileSync(buildInfo, 'utf8'));
  } catch {
    return null;
  }
}

/** Exports the journeys' build for these ports; returns the seconds taken. */
export async function exportJourneyBuild(ports) {
  const settings = appSettings(ports);
  const seconds = await exportWeb({ outDir: buildDir, settings });
  writeFileSync(buildInfo, `${JSON.stringify({ ports, settings }, null, 2)}\n`);
  return seconds;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

/**
 * Serves the journeys' build with the single-page fallback to index.html, on the port
 * given (0: one the system picks; read it from `server.address().port`).
 */
export function serveDist(port = 0, dist = buildDir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(dist, rel);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Starts the devserver as a child on these ports, fresh in-memory data. Resolves once
 * this child says it is ready (an answer on the port alone could come from someone else).
 */
export async function startDevServer(ports) {
  const main = path.join(root, 'devserver', 'src', 'main.ts');
  if (!existsSync(main)) return null;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), main],
    {
      cwd: root,
      env: {
        ...process.env,
        ...appSettings(ports),
        DEVSERVER_PORT: String(ports.api),
        DEVSERVER_CARTOON_PORT: String(ports.cartoon),
        DEVSERVER_DB: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log = [];
  child.stdout.on('data', (d) => log.push(String(d)));
  child.stderr.on('data', (d) => log.push(String(d)));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      const err = new Error(`devserver exited:\n${log.join('')}`);
      err.portTaken = /EADDRINUSE/.test(log.join(''));
      throw err;
    }
    if (log.join('').includes('[devserver] ready')) return { child, log };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`devserver did not start on ${ports.api}/${ports.cartoon}:\n${log.join('')}`);
}

/**
 * Ports and devserver for a run: free ports are picked, then taken by the devserver at
 * once (picked again should one be grabbed in between), and only then is the build made,
 * since the ports are baked into it. E2E_SKIP_EXPORT reuses the last build and its ports.
 */
export async function startBackend({ reuseBuild = false } = {}) {
  const previous = readBuildInfo();
  if (reuseBuild) {
    if (!previous) throw new Error(`E2E_SKIP_EXPORT: no build in ${buildDir}`);
    for (const name of ['api', 'cartoon']) {
      const fixed = fixedPort(name);
      if (fixed && fixed !== previous.ports[name]) {
        throw new Error(`E2E_SKIP_EXPORT: the build is for ${name} port ${previous.ports[name]}`);
      }
    }
    return { ports: previous.ports, dev: await startDevServer(previous.ports), exported: false };
  }
  for (let attempt = 1; ; attempt++) {
    const ports = await choosePorts(previous?.ports);
    try {
      return { ports, dev: await startDevServer(ports), exported: true };
    } catch (e) {
      const fixed = fixedPort('api') || fixedPort('cartoon');
      if (!e.portTaken || fixed || attempt === 3) throw e;
    }
  }
}

/** Asserts that the element's text is drawn in a CJK font, through the DevTools protocol. */
export async function fontsOf(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root: doc } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
  if (!nodeId) throw new Error(`no element for ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

export function ensureArtifacts() {
  mkdirSync(artifacts, { recursive: true });
  return artifacts;
}

/**
 * Keeps the page's file choosers caught from the start. The first 'filechooser' listener
 * turns the catching on with a call to the browser that is still on its way when a
 * `Promise.all([page.waitForEvent('filechooser'), tap])` sends its tap; on a busy machine
 * the tap can win, and headless Chromium then cancels the chooser at once (the picker
 * answers "cancelled"). A listener kept for the page's life holds the catching on.
 */
export function catchFileChoosers(page) {
  page.on('filechooser', () => {});
  return page;
}
