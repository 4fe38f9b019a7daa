import type { ConfigContext, ExpoConfig } from 'expo/config';

// Identifiers are deployment settings; the defaults are the development ones.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.velmorin.pictavo';
const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.velmorin.pictavo';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '栎朵',
  slug: 'liduo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/common/applogo.png',
  backgroundColor: '#131221',
  android: { package: androidPackage, versionCode: 1 },
  ios: { bundleIdentifier: iosBundleId, buildNumber: '1', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: '栎朵', backgroundColor: '#000000' },
  plugins: ['expo-video', 'expo-image-picker', 'expo-media-library'],
});
