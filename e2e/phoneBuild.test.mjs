// The phone builds stay buildable without the phone SDKs: Metro bundles the Android and
// iOS apps (every `.native` file and native-only import must resolve), prebuild writes
// both native projects from the app config without a warning, and what it writes holds
// what the SDKs and the permission prompts need (and nothing the app does not use). The
// native modules the app binds to are autolinked on both platforms, and a release build
// on development settings stops.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import plistModule from '@expo/plist';
import { exportBundle, root } from '../scripts/web-export.mjs';
import { copyCheckout } from './checkoutCopy.mjs';

const plist = plistModule.default ?? plistModule;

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

function run(command, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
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

// Settings unlike the development defaults, so each entry is seen to come from them.
const SDK_SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx5e1f0c2a9b7d3e41',
  EXPO_PUBLIC_QQ_APP_ID: '102345678',
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.liduo-test.cn/app/',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'cn.liduo.test',
};
const BLOCKED = [
  ...['RECORD_AUDIO', 'READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW'].map(
    (p) => `android.permission.${p}`,
  ),
  'com.google.android.gms.permission.AD_ID',
];
const CHINESE = /\p{Script=Han}/u;

/** Each `<uses-permission>` of a manifest: its name and whether it is a removal marker. */
function usesPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

function checkAndroid(project) {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const permissions = usesPermissions(manifest);
  for (const name of BLOCKED) {
    const entries = permissions.filter((p) => p.name === name);
    // A removal marker in the app's manifest takes it out of every library's as well.
    assert.deepEqual(entries, [{ name, removed: true }], `${name} is blocked`);
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const pkg of ['com.tencent.mm', 'com.tencent.mobileqq', 'com.tencent.tim']) {
    assert.match(queries, new RegExp(`<package android:name="${pkg.replace(/\./g, '\\.')}"/>`));
  }
  const entry = /<activity android:name="\.wxapi\.WXEntryActivity"[^>]*>/.exec(manifest)?.[0];
  assert.ok(entry, 'WeChat entry activity declared');
  assert.match(entry, /android:exported="true"/);
  const source = readFileSync(
    path.join(main, 'java', 'cn', 'liduo', 'test', 'wxapi', 'WXEntryActivity.java'),
    'utf8',
  );
  assert.match(source, /^package cn\.liduo\.test\.wxapi;/);
  // With the context, so the module can make its api again in a new process.
  assert.match(source, /PVWeChatModule\.handleIntent\(this, getIntent\(\)\);/);
  assert.match(source, /PVWeChatModule\.handleIntent\(this, intent\);/);
}

function checkIos(project) {
  const app = path.join(project, 'ios', 'app');
  const info = plist.parse(readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  // The development client's local-network text is stripped from every build but Debug by
  // its own build phase, which knows it by its default text.
  const devLauncher = 'NSLocalNetworkUsageDescription';
  assert.match(info[devLauncher] ?? '', /Expo Dev Launcher/);
  const pbxproj = readdirSync(path.join(project, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  assert.match(
    readFileSync(path.join(project, 'ios', pbxproj, 'project.pbxproj'), 'utf8'),
    /\[Expo Dev Launcher\] Strip Local Network Keys for Release/,
  );
  const usage = Object.entries(info).filter(
    ([key]) => key.endsWith('UsageDescription') && key !== devLauncher,
  );
  assert.deepEqual(usage.map(([key]) => key).sort(), [
    'NSCameraUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSUserTrackingUsageDescription',
  ]);
  for (const [key, text] of usage) {
    assert.match(text, CHINESE, `${key} is Chinese`);
    assert.doesNotMatch(text, /Allow|\$\(PRODUCT_NAME\)/, `${key} is not a plugin default`);
  }
  const schemes = info.LSApplicationQueriesSchemes;
  for (const s of ['weixin', 'weixinULAPI', 'mqq', 'mqqapi', 'mqqopensdkapiV4', 'tim', 'timapi']) {
    assert.ok(schemes.includes(s), `query scheme ${s}`);
  }
  // iOS reads no more than 50 query schemes.
  assert.ok(schemes.length <= 50, `${schemes.length} query schemes`);
  const urlSchemes = info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
  assert.ok(urlSchemes.includes(SDK_SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID), 'WeChat URL type');
  assert.ok(urlSchemes.includes(`tencent${SDK_SETTINGS.EXPO_PUBLIC_QQ_APP_ID}`), 'QQ URL type');
  const entitlements = plist.parse(readFileSync(path.join(app, 'app.entitlements'), 'utf8'));
  assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
    'applinks:links.liduo-test.cn',
  ]);
}

// One copy of the checkout for the prebuild and the autolinking checks.
let copy;
before(() => {
  copy = copyCheckout('liduo-prebuild-');
});
after(() => rmSync(copy, { recursive: true, force: true }));

test('prebuild writes both native projects without a warning, with the SDK and permission entries', async () => {
  const { code, output } = await run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--template', TEMPLATE],
    copy,
    SDK_SETTINGS,
  );
  assert.equal(code, 0, output);
  const warnings = output.split('\n').filter((line) => /warn|»/i.test(line));
  assert.deepEqual(warnings, [], output);
  assert.ok(existsSync(path.join(copy, 'android', 'app', 'build.gradle')), 'android project');
  assert.ok(existsSync(path.join(copy, 'ios', 'Podfile')), 'ios project');
  checkAndroid(copy);
  checkIos(copy);
});

/** The JavaScript binds to the module by the name its native code declares on both sides. */
function checkModuleName(project) {
  const js = readFileSync(path.join(project, 'src', 'platform', 'wechat', 'native.ts'), 'utf8');
  const name = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(js)?.[1];
  assert.equal(name, 'PVWeChat');
  const dir = path.join(project, 'modules', 'pv-wechat');
  const kotlin = 'android/src/main/java/expo/modules/pvwechat/PVWeChatModule.kt';
  for (const file of [kotlin, 'ios/PVWeChatModule.swift']) {
    assert.match(readFileSync(path.join(dir, file), 'utf8'), new RegExp(`Name\\("${name}"\\)`));
  }
}

test('the WeChat and face detection modules are autolinked on Android and iOS', async () => {
  checkModuleName(copy);
  const linked = await Promise.all(
    ['android', 'ios'].map(async (platform) => {
      const args = ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'];
      const { code, output } = await run('npx', args, copy);
      assert.equal(code, 0, output);
      return JSON.parse(output.slice(output.indexOf('{'))).modules;
    }),
  );
  const [android, ios] = linked.map((modules) => new Map(modules.map((m) => [m.packageName, m])));
  const classes = (m) => m?.projects?.flatMap((p) => p.modules.map((x) => x.classifier)) ?? [];
  assert.deepEqual(classes(android.get('pv-wechat')), ['expo.modules.pvwechat.PVWeChatModule']);
  assert.deepEqual(classes(android.get('@infinitered/react-native-mlkit-face-detection')), [
    'red.infinite.reactnativemlkit.facedetection.RNMLKitFaceDetectionModule',
  ]);
  // Development builds (eas.json's development profile, `expo run:*`) are development clients.
  for (const [platform, modules] of [
    ['android', android],
    ['ios', ios],
  ]) {
    assert.ok(modules.has('expo-dev-launcher'), `${platform} links the development client`);
  }
  const wechat = ios.get('pv-wechat');
  assert.deepEqual(
    [wechat?.modules.map((m) => m.class), wechat?.appDelegateSubscribers],
    [['PVWeChatModule'], ['PVWeChatAppDelegate']],
  );
  assert.deepEqual(
    ios.get('@infinitered/react-native-mlkit-face-detection')?.modules.map((m) => m.class),
    ['RNMLKitFaceDetectionModule'],
  );
});

test('a release build on development settings stops, naming each setting to set', async () => {
  const release = { EXPO_PUBLIC_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8090' };
  const stopped = await run('npx', ['expo', 'config', '--json'], root, release);
  assert.notEqual(stopped.code, 0, stopped.output);
  for (const name of [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_TENCENT_HOST',
    'EXPO_PUBLIC_TENCENT_SECRET_KEY',
    'EXPO_PUBLIC_CLIENT_SECRET',
  ]) {
    assert.match(stopped.output, new RegExp(name));
  }
});
