import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file with plain require: helpers are CommonJS files in plugins/.
const { assertReleaseSettings } = require('./plugins/releaseGuard');

/** An unset or empty variable falls back to the development default (as in settings.ts). */
const pick = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    throw new Error(`EXPO_PUBLIC_UNIVERSAL_LINK is not a URL: ${url}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  assertReleaseSettings(env);
  // Identifiers are deployment settings; the defaults are the development ones.
  const androidPackage = pick(env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.velmorin.pictavo');
  const iosBundleId = pick(env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.velmorin.pictavo');
  const wechatAppId = pick(env.EXPO_PUBLIC_WECHAT_APP_ID, 'wxdev0000000000000');
  const qqAppId = pick(env.EXPO_PUBLIC_QQ_APP_ID, '100000000');
  const universalLink = pick(env.EXPO_PUBLIC_UNIVERSAL_LINK, 'https://dev.invalid/app/');

  return {
    ...config,
    name: '栎朵',
    slug: 'liduo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/icon.png',
    backgroundColor: '#131221',
    android: {
      package: androidPackage,
      versionCode: 1,
      // Declared by libraries or the template, used by nothing in the app.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Added by the tracking plugin; only the iOS advertising id is read.
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: '1',
      supportsTablet: false,
      // WeChat and QQ return to the app through the universal link.
      associatedDomains: [`applinks:${hostOf(universalLink)}`],
    },
    web: { bundler: 'metro', output: 'single', name: '栎朵', backgroundColor: '#000000' },
    // Components and hooks memoised at build time (babel-plugin-react-compiler, bundled
    // with the SDK's Babel preset).
    experiments: { reactCompiler: true },
    plugins: [
      'expo-video',
      [
        'expo-image-picker',
        {
          cameraPermission: '栎朵需要使用相机，用于拍摄制作视频和漫画脸的人脸照片',
          photosPermission: '栎朵需要访问相册，用于选择制作视频和漫画脸的人脸照片',
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: '栎朵需要访问相册，用于选择人脸照片和保存作品',
          savePhotosPermission: '栎朵需要保存到相册，用于保存制作完成的视频和图片',
          granularPermissions: ['photo', 'video'],
        },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission: '栎朵需要获取设备标识，用于统计广告效果和为您提供更相关的内容',
        },
      ],
      ['./plugins/withSocialSdks', { wechatAppId, qqAppId }],
    ],
  };
};
