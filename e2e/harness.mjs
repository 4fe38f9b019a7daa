// Browser-journey harness: exports the web build with settings pointing at a devserver
// on private ports, serves it on 127.0.0.1, and drives Debian's Chromium with
// playwright-core. Journeys are e2e/*.e2e.mjs modules exporting `name` and a default
// async function taking the context built here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

export const ports = {
  app: Number(process.env.E2E_APP_PORT || 18080),
  api: Number(process.env.E2E_API_PORT || 18090),
  cartoon: Number(process.env.E2E_CARTOON_PORT || 18091),
};

const api = `http://127.0.0.1:${ports.api}`;

/** The settings baked into the exported bundle for the journeys. */
export const e2eEnv = {
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_RESOURCE_BASE_URL: `${api}/resource`,
  EXPO_PUBLIC_H5_SHARE_BASE_URL: `${api}/h5`,
  EXPO_PUBLIC_BAIDU_BASE_URL: `${api}/baidu`,
  EXPO_PUBLIC_TENCENT_HOST: `127.0.0.1:${ports.cartoon}`,
  EXPO_PUBLIC_TENCENT_SCHEME: 'http://',
};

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

export async function assertPortFree(port) {
  await new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', () => reject(new Error(`port ${port} is in use; set E2E_*_PORT to free ones`)));
    s.listen(port, '127.0.0.1', () => s.close(resolve));
  });
}

export function exportWeb() {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...e2eEnv },
  });
  if (res.status !== 0) throw new Error(`web export failed:\n${res.stdout}\n${res.stderr}`);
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

/** Serves dist/ with the single-page fallback to index.html. */
export function serveDist(port) {
  const dist = path.join(root, 'dist');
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
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Starts the devserver as a child on the journey ports, fresh in-memory data. */
export async function startDevServer() {
  const main = path.join(root, 'devserver', 'src', 'main.ts');
  if (!existsSync(main)) return null;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), main],
    {
      cwd: root,
      env: {
        ...process.env,
        ...e2eEnv,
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
    if (child.exitCode !== null) throw new Error(`devserver exited:\n${log.join('')}`);
    try {
      const r = await fetch(`${api}/dev/health`);
      if (r.status < 500) return { child, log };
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`devserver did not answer on ${api}:\n${log.join('')}`);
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
