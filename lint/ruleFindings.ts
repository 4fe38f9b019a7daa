import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Biome run with this checkout's own configuration and rules over a small tree of sample
 * files (each at its path): the plugins' findings as sorted "file:line".
 */
export function ruleFindings(files: Record<string, string>): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lint-rule-'));
  try {
    cpSync(path.join(root, 'biome.json'), path.join(dir, 'biome.json'));
    cpSync(path.join(root, 'lint'), path.join(dir, 'lint'), { recursive: true });
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'biome'), ['lint', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const out = `${run.stdout}${run.stderr}`;
    return [...out.matchAll(/^(\S+):(\d+):\d+ plugin/gm)].map((m) => `${m[1]}:${m[2]}`).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
