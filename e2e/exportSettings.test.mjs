// Two web exports from one checkout with different settings: each bundle carries its own
// API address and not the other's (Metro's transform cache does not key on the values).
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { exportWeb } from '../scripts/web-export.mjs';

function bundleText(outDir) {
  const js = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 0, `no bundle in ${js}`);
  return files.map((f) => readFileSync(path.join(js, f), 'utf8')).join('\n');
}

test('exports with different settings each carry their own', async () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'liduo-export-test-'));
  const builds = [
    { dir: path.join(base, 'one'), url: 'https://api-one.example.test' },
    { dir: path.join(base, 'two'), url: 'https://api-two.example.test' },
  ];
  try {
    for (const b of builds) {
      await exportWeb({ outDir: b.dir, settings: { EXPO_PUBLIC_API_BASE_URL: b.url } });
    }
    for (const b of builds) {
      const text = bundleText(b.dir);
      assert.ok(text.includes(b.url), `${b.dir} lacks ${b.url}`);
      for (const other of builds.filter((o) => o !== b)) {
        assert.ok(!text.includes(other.url), `${b.dir} carries ${other.url}`);
      }
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});
