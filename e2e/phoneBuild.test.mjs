// The phone builds stay buildable without the phone SDKs: Metro bundles the Android and
// iOS apps (every `.native` file and native-only import must resolve), and prebuild writes
// both native projects from the app config without a warning.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { exportBundle, root } from '../scripts/web-export.mjs';

// The template of this SDK; without a pin prebuild takes the newest one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const bundlesIn = (outDir, platform) => {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
};

test('the Android and iOS bundles build', async () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'liduo-phone-'));
  try {
    const platforms = ['android', 'ios'];
    await Promise.all(
      platforms.map((platform) => exportBundle({ outDir: path.join(base, platform), platform })),
    );
    for (const platform of platforms) {
      assert.equal(bundlesIn(path.join(base, platform), platform).length, 1, `${platform} bundle`);
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});

test('a phone bundle with an import that does not resolve fails the export', async () => {
  // A copy of the bench's floor app inside the checkout (for its node_modules), broken.
  const app = path.join(root, 'e2e', `dist-broken-app-${process.pid}`);
  const out = mkdtempSync(path.join(os.tmpdir(), 'liduo-phone-broken-'));
  try {
    cpSync(path.join(root, 'bench', 'floor'), app, { recursive: true });
    writeFileSync(
      path.join(app, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Page } from './Page';\n\nregisterRootComponent(Page);\n",
    );
    // Only a web version: the phone bundle has nothing to resolve './Page' to.
    writeFileSync(path.join(app, 'Page.web.js'), 'export const Page = () => null;\n');
    await assert.rejects(
      exportBundle({ outDir: out, platform: 'android', project: app }),
      /android export failed[\s\S]*Page/,
    );
  } finally {
    rmSync(app, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
});

/** The checkout's own files (tracked or new, not ignored), as a list of paths. */
function checkoutFiles() {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
  return r.stdout.split('\0').filter((f) => f && existsSync(path.join(root, f)));
}

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

test('prebuild writes both native projects without a warning', async () => {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'liduo-prebuild-'));
  try {
    for (const file of checkoutFiles()) {
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(path.join(root, file), path.join(copy, file));
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const { code, output } = await run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--template', TEMPLATE],
      copy,
    );
    assert.equal(code, 0, output);
    const warnings = output.split('\n').filter((line) => /warn|»/i.test(line));
    assert.deepEqual(warnings, [], output);
    assert.ok(existsSync(path.join(copy, 'android', 'app', 'build.gradle')), 'android project');
    assert.ok(existsSync(path.join(copy, 'ios', 'Podfile')), 'ios project');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});
