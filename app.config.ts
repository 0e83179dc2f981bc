import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// The Firebase project files are secrets of a build, not of the repository: their paths come from settings,
// and the vendor plugins join only when the files are there (prebuild fails without them).
const androidServices = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const iosServices = process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';
const exists = (file: string) => fs.existsSync(path.resolve(__dirname, file));

export default ({ config }: ConfigContext): ExpoConfig => {
  const hasAndroid = exists(androidServices);
  const hasIos = exists(iosServices);
  const firebase = hasAndroid || hasIos ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/messaging'] : [];
  return {
    ...config,
    name: config.name ?? 'Pindaru',
    slug: config.slug ?? 'pindaru',
    android: { ...config.android, ...(hasAndroid ? { googleServicesFile: androidServices } : {}) },
    ios: { ...config.ios, ...(hasIos ? { googleServicesFile: iosServices } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      ...firebase,
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
};
