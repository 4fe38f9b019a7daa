// A bundle carries the settings of its own build. Two web exports with different settings
// each carry their own API address; and, the way CI builds phones (CI set, one Metro cache
// for every build on the machine), a release export made right after a development one
// carries only the release values, while a release bundle that does hold a development
// value stops the build.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { exportBundle, exportWeb } from '../scripts/web-export.mjs';
import { copyCheckout } from './checkoutCopy.mjs';

const { RELEASE_SETTINGS } = createRequire(import.meta.url)('../plugins/releaseGuard.js');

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

// Every release setting set to a fake value that looks like a production one.
const RELEASE = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.release-check.cn',
  EXPO_PUBLIC_RESOURCE_BASE_URL: 'https://res.release-check.cn',
  EXPO_PUBLIC_H5_SHARE_BASE_URL: 'https://h5.release-check.cn',
  EXPO_PUBLIC_BAIDU_BASE_URL: 'https://aip.release-check.cn',
  EXPO_PUBLIC_TENCENT_HOST: 'ft.release-check.cn',
  EXPO_PUBLIC_TENCENT_SECRET_ID: 'AKIDreleasecheck0001',
  EXPO_PUBLIC_TENCENT_SECRET_KEY: 'release-check-key-0001',
  EXPO_PUBLIC_CLIENT_ID: 'release-app',
  EXPO_PUBLIC_CLIENT_SECRET: 'release-client-secret-0001',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx5e1f0c2a9b7d3e41',
  EXPO_PUBLIC_QQ_APP_ID: '102345678',
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.release-check.cn/app/',
  EXPO_PUBLIC_AD_APP_ID_ANDROID: 'ra-android-0001',
  EXPO_PUBLIC_AD_APP_ID_IOS: 'ra-ios-0001',
  EXPO_PUBLIC_AD_SLOT_ID: '912345678',
  EXPO_PUBLIC_COMPANY_NAME: '发布检查有限公司',
  EXPO_PUBLIC_ICP_FILING_NUMBER: 'ICP-RELEASE-0001',
  EXPO_PUBLIC_APP_FILING_NUMBER: 'APP-RELEASE-0001',
};

/** The Android bundle's code (exported without bytecode, so its strings read as written). */
function androidBundle(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.equal(files.length, 1, `one bundle in ${dir}`);
  const code = readFileSync(path.join(dir, files[0]), 'utf8');
  // Non-ASCII text may be written as \uXXXX escapes.
  const text = code.replace(/\\u([0-9a-fA-F]{4})/g, (_, h) =>
    String.fromCharCode(Number.parseInt(h, 16)),
  );
  return { has: (value) => text.includes(value) };
}

/** A development export, then a release export, both with CI set and one Metro cache. */
async function developmentThenRelease(project, base) {
  const tmpDir = path.join(base, 'tmp');
  const dev = path.join(base, 'dev');
  const release = path.join(base, 'release');
  const args = ['--no-bytecode'];
  await exportBundle({ outDir: dev, platform: 'android', project, tmpDir, args });
  const outcome = await exportBundle({
    outDir: release,
    platform: 'android',
    project,
    tmpDir,
    args,
    settings: RELEASE,
  }).then(
    () => null,
    (error) => error,
  );
  return { dev, release, error: outcome };
}

test('a release bundle made after a development one on the same machine', async (t) => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'liduo-release-export-'));
  // The same two builds in a copy whose Metro config does not key the cache on the
  // settings, as it did not before: the stale bundle must then stop the build.
  const unkeyed = copyCheckout('liduo-release-unkeyed-');
  try {
    const metro = path.join(unkeyed, 'metro.config.js');
    const config = readFileSync(metro, 'utf8');
    const keying = /^config\.cacheVersion = .*$/m;
    assert.match(config, keying);
    writeFileSync(metro, config.replace(keying, ''));
    const [keyed, stale] = await Promise.all([
      developmentThenRelease(undefined, path.join(base, 'keyed')),
      developmentThenRelease(unkeyed, path.join(base, 'unkeyed')),
    ]);

    await t.test('carries only the release settings', () => {
      assert.equal(keyed.error, null, keyed.error?.message);
      const devBundle = androidBundle(keyed.dev);
      assert.ok(devBundle.has('127.0.0.1:8090'), 'the development bundle has its backend');
      const bundle = androidBundle(keyed.release);
      for (const [name, value] of Object.entries(RELEASE)) {
        // The release flag itself is folded away, not carried.
        if (name !== 'EXPO_PUBLIC_RELEASE') assert.ok(bundle.has(value), `${name}=${value}`);
      }
      for (const { env, dev } of RELEASE_SETTINGS) {
        assert.ok(!bundle.has(dev), `${env}'s development value ${dev} is in the release bundle`);
      }
    });

    await t.test('a release bundle holding development values stops the build', () => {
      assert.ok(stale.error, 'the stale release export passed');
      const message = stale.error.message;
      assert.match(message, /Release bundle \(android\) stopped/);
      for (const found of [
        '127.0.0.1:8090',
        '127.0.0.1:8091',
        'dev_client_secret',
        'wxdev0000000000000',
        '开发环境示例公司',
        '(in src/config/devDefaults.ts)',
      ]) {
        assert.ok(message.includes(found), `${found} not named:\n${message}`);
      }
    });
  } finally {
    rmSync(base, { recursive: true, force: true });
    rmSync(unkeyed, { recursive: true, force: true });
  }
});
