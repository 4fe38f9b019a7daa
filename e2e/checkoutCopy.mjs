// A copy of the checkout's own files (what git would hold: tracked or new, not ignored) in a
// temporary folder, with node_modules linked, so a file left out of git shows there as it
// would on a build machine, and a test may change the copy without touching the checkout.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../scripts/web-export.mjs';

function checkoutFiles() {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
  return r.stdout.split('\0').filter((f) => f && existsSync(path.join(root, f)));
}

/** Makes the copy and answers its folder; the caller removes it. */
export function copyCheckout(prefix = 'liduo-copy-') {
  const copy = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const file of checkoutFiles()) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(copy, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}
