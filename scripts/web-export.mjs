// Web and phone exports with settings of their own. A production export inlines the
// EXPO_PUBLIC_* values into the transformed modules; metro.config.js keys Metro's transform
// cache on them, so a shared cache is safe, but every settings change then transforms the
// whole app anew. The journeys pick new ports each run, so an export gets a cache folder of
// its own, named after the checkout and a hash of the settings, and only the last few are
// kept: a repeated export with the same settings stays warm (about 3 s instead of 9 s here)
// and the folder does not grow with every run.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Caches kept per checkout; older ones are removed (the journeys and their test use three). */
const KEEP = 4;

const shortHash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 12);

/** The EXPO_PUBLIC_* part of an environment, in a stable order. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') && env[k] != null)
    .sort()
    .map((k) => [k, env[k]]);
}

/** The temp folder an export with this environment runs in (Metro's cache goes under it). */
function exportTmpDir(env, project, platform) {
  const parts = [env.NODE_ENV ?? '', publicSettings(env)];
  if (platform !== 'web') parts.push(platform);
  const key = JSON.stringify(project === root ? parts : [...parts, path.relative(root, project)]);
  return path.join(os.tmpdir(), 'liduo-metro', `${shortHash(root)}-${shortHash(key)}`);
}

function pruneCaches(keep) {
  const base = path.dirname(keep);
  const mine = `${shortHash(root)}-`;
  const dirs = readdirSync(base)
    .filter((d) => d.startsWith(mine) && path.join(base, d) !== keep)
    .map((d) => {
      const dir = path.join(base, d);
      // Another run of this checkout may be pruning too.
      const mtime = statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? 0;
      return { dir, mtime };
    })
    .sort((a, b) => b.mtime - a.mtime);
  for (const { dir } of dirs.slice(KEEP - 1)) rmSync(dir, { recursive: true, force: true });
}

/**
 * Exports the web build to outDir with the given EXPO_PUBLIC_* settings on top of the
 * current environment. Resolves with the seconds taken. `project` exports another app
 * folder inside this checkout (the start-up bench's floor app).
 */
export function exportWeb({ outDir, settings, project = root }) {
  return exportBundle({ outDir, settings, project, platform: 'web' });
}

/**
 * The same for one platform's bundle: 'web', 'android' or 'ios'. `tmpDir` names the temp
 * folder (and so Metro's cache) instead of the one chosen from the settings; `args` are
 * more arguments for `expo export`.
 */
export function exportBundle({
  outDir,
  settings = {},
  project = root,
  platform,
  tmpDir,
  args = [],
}) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...settings,
  };
  const tmp = tmpDir ?? exportTmpDir(env, project, platform);
  mkdirSync(tmp, { recursive: true });
  if (!tmpDir) {
    const now = new Date();
    utimesSync(tmp, now, now);
    pruneCaches(tmp);
  }
  const started = Date.now();
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.resolve(root, outDir), ...args],
    {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp },
    },
  );
  const output = [];
  child.stdout.on('data', (d) => output.push(String(d)));
  child.stderr.on('data', (d) => output.push(String(d)));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else reject(new Error(`${platform} export failed (${code}):\n${output.join('')}`));
    });
  });
}
