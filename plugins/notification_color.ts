import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const NOTIFICATION_COLOR_KEY = 'com.google.firebase.messaging.default_notification_color';

type MetaData = AndroidConfig.Manifest.ManifestMetaData['$'] & { 'tools:replace'?: string };

/**
 * React Native Firebase's messaging module is linked into every build and declares the push colour itself (white,
 * from firebase.json); expo-notifications declares ours under the same name, and the manifest merger refuses two
 * values unless the app's says it replaces the module's. Firebase's own plugin says so only when it adds the entry
 * first and only in builds with Firebase files, so we say it in every build. Registered before the other
 * plugins, so its change is applied after theirs.
 */
export const withNotificationColorOverride: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const entry = application['meta-data']?.find((item) => item.$['android:name'] === NOTIFICATION_COLOR_KEY);
    if (entry === undefined) return manifest;
    const attributes: MetaData = entry.$;
    attributes['tools:replace'] = 'android:resource';
    manifest.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    return manifest;
  });
