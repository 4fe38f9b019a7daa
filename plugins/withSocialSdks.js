// What the WeChat and QQ/TIM SDKs need from the native projects, built from the settings:
// the apps they may look for (iOS query schemes, Android <queries>), the URL types they
// return through ("wx…" app id, "tencent" + QQ app id), and on Android the activity
// WeChat answers to. No library plugin covers these for the local WeChat module or QQ.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const QQ_SCHEMES = [
  'mqq',
  'mqqapi',
  'mqqwpa',
  'mqqbrowser',
  'mqqconnect',
  'mqqOpensdkSSoLogin',
  'mqqopensdkapiV2',
  'mqqopensdkapiV3',
  'mqqopensdkapiV4',
  'mqqopensdkfriend',
  'mqqopensdkdataline',
  'mqqopensdkgrouptribeshare',
  'mqqopensdknopasteboard',
  'mqqopensdklaunchminiapp',
  'mqqopensdkavatar',
  'wtloginmqq2',
  'mqzone',
  'mqzoneopensdk',
  'mqzoneopensdkapi',
  'mqzoneopensdkapiV2',
  'mqzoneopensdkapi19',
  'mqzoneshare',
];
const TIM_SCHEMES = [
  'tim',
  'timapi',
  'timwpa',
  'timOpensdkSSoLogin',
  'timopensdkfriend',
  'timopensdkdataline',
  'timopensdkgrouptribeshare',
  'timopensdkapiV4',
  'timapiV1',
  'wtlogintim',
  'wtlogintimV1',
];
/**
 * These names go into the iOS query list and are also exported, so a scheme added to one of the
 * three lists reaches both places.
 */
const QUERY_SCHEMES = [...WECHAT_SCHEMES, ...QQ_SCHEMES, ...TIM_SCHEMES];
const PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.tencent.tim'];

/**
 * A Set keeps the first occurrence in its place, so ['tim', 'weixin', 'tim'] becomes ['tim',
 * 'weixin'].
 */
const unique = (list) => [...new Set(list)];

/**
 * The QQ scheme is the id with a prefix: a qqAppId of 123 gives "tencent123", while the WeChat id
 * is used as it is.
 */
function urlTypes({ wechatAppId, qqAppId }) {
  return [
    { CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] },
    { CFBundleURLName: 'tencentopenapi', CFBundleURLSchemes: [`tencent${qqAppId}`] },
  ];
}

const withIosEntries = (config, props) =>
  withInfoPlist(config, (c) => {
    const plist = c.modResults;
    // Schemes already in the plist stay first and ours follow; a second run over the same plist
    // adds nothing.
    plist.LSApplicationQueriesSchemes = unique([
      ...(plist.LSApplicationQueriesSchemes ?? []),
      ...QUERY_SCHEMES,
    ]);
    const mine = urlTypes(props);
    // Entries are matched by name, not by scheme, so a changed app id replaces the old entry
    // instead of sitting beside it. URL types with another name, or none, are kept.
    const names = new Set(mine.map((t) => t.CFBundleURLName));
    plist.CFBundleURLTypes = [
      ...(plist.CFBundleURLTypes ?? []).filter((t) => !names.has(t.CFBundleURLName)),
      ...mine,
    ];
    return c;
  });

/**
 * The package line must agree with the folder the file is written to and with the activity name in
 * the manifest; change all three together.
 */
function entryActivitySource(pkg) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import expo.modules.pvwechat.PVWeChatModule;

/** WeChat opens this activity with its answer: the module reads it, and it closes at once. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    PVWeChatModule.handleIntent(this, getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    PVWeChatModule.handleIntent(this, intent);
    finish();
  }
}
`;
}

const withEntryActivitySource = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const pkg = c.android?.package;
      if (!pkg) throw new Error('android.package is needed for the WeChat entry activity');
      // For the package com.example.app this ends in app/src/main/java/com/example/app/wxapi.
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      // Creates missing parents and accepts an existing folder. The write then replaces the whole
      // file, so edits made by hand in the native project are lost.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(pkg));
      return c;
    },
  ]);

const withAndroidEntries = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    // Only the first <queries> element is extended; further ones are put back unchanged behind it,
    // and a manifest without any gets a new one.
    const queries = manifest.queries?.[0] ?? {};
    const listed = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...PACKAGES.filter((p) => !listed.has(p)).map((p) => ({ $: { 'android:name': p } })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];

    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    // The leading dot makes Android resolve the name against the app's own package.
    const name = '.wxapi.WXEntryActivity';
    // An earlier entry is dropped before the push, so a repeated run leaves one activity with the
    // attributes below.
    app.activity = (app.activity ?? []).filter((a) => a.$['android:name'] !== name);
    // It must be exported because another app, WeChat, starts it. With singleTask, an instance
    // that still exists gets the answer through onNewIntent, which is why the Java source handles
    // both callbacks.
    app.activity.push({
      $: {
        'android:name': name,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': c.android.package,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return c;
  });

/** @param {{ wechatAppId: string, qqAppId: string }} props */
const withSocialSdks = (config, props) => {
  let c = withIosEntries(config, props);
  c = withAndroidEntries(c);
  return withEntryActivitySource(c);
};

module.exports = withSocialSdks;
// The lists hang on the plugin function itself, so they must be set after module.exports is
// assigned.
module.exports.QUERY_SCHEMES = QUERY_SCHEMES;
module.exports.PACKAGES = PACKAGES;
