import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

import type * as NativePlugins from './plugins';

export const BUILDS = ['development', 'preview', 'production'] as const;
export type Build = (typeof BUILDS)[number];
export type PindaruExtra = { build: Build; firebase: boolean; backendUrl: string | null };
type Platform = 'android' | 'ios' | 'web';
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
type Phone = Exclude<Platform, 'web'>;

const STAND_IN_URL = 'http://127.0.0.1:8787';
/** The development client looks for the dev server on the local network; iOS asks first, with this text. */
const LOCAL_NETWORK_TEXT = 'Pindaru versi pengembangan memakai jaringan lokal untuk tersambung ke server pengembangan.';
const BRAND = '#1B9741';
/** The app's notification channel, as in src/utils/notification_service.ts and firebase.json. */
const MAIN_CHANNEL = 'main_channel';
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/messaging'];

/**
 * The platform the running command builds for, when it names exactly one. Expo hands the config no platform, so it
 * is read off the command line: `--platform android` (prebuild, export), `run:ios`, or the word the native build's
 * config step (expo-constants' getAppConfig.js) is given. The dev server and `expo config` name none.
 */
export function targetPlatform(argv: readonly string[]): Platform | null {
  const named = new Set<string>();
  for (const arg of argv) {
    const match = /^(?:run:|--platform=|-p=)?(android|ios|web)$/.exec(arg);
    if (match !== null) named.add(match[1]);
  }
  return named.size === 1 ? ([...named][0] as Platform) : null;
}

export function readBuild(value: string | undefined): Build {
  if (value === undefined || value === '') return 'development';
  const build = BUILDS.find((name) => name === value);
  if (build === undefined) throw new Error(`Pindaru: PINDARU_BUILD is "${value}"; it must be ${BUILDS.join(', ')} or unset (development)`);
  return build;
}

function readBackendUrl(value: string | undefined, build: Build): string | null {
  if (value === undefined || value === '') return build === 'development' ? STAND_IN_URL : null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Pindaru: PINDARU_BACKEND_URL "${value}" is not a URL`);
  }
  if (url.protocol !== 'https:' && build !== 'development') throw new Error(`Pindaru: a ${build} build reaches its backend over https only, not ${value}`);
  return value;
}

/** Paths of the links on the backend's origin that open the app (an order, an announcement). */
export const LINK_PATHS = ['/pesanan/', '/info/'] as const;

/** The host whose https links open the app (App Links, universal links); none unless a setting names it. */
function readLinkHost(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!/^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(value)) {
    throw new Error(`Pindaru: PINDARU_LINK_HOST "${value}" is not a host name (no scheme, no path)`);
  }
  return value.toLowerCase();
}

/** Android opens the app for "pindaru://…" (the scheme, declared in app.json) and, verified, for these https paths. */
function linkIntentFilters(host: string) {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** Hosts that iOS's local networking exception already lets a development build reach over plain http. */
const isLocalHost = (host: string) => !host.includes('.') || host.endsWith('.local') || /^[\d.]+$/.test(host) || host.startsWith('[');

/** App Transport Security: https only, except what a development build needs to reach the stand-in. */
function transportSecurity(build: Build, backendUrl: string | null): Record<string, unknown> {
  if (build !== 'development') return { NSAllowsArbitraryLoads: false };
  const host = backendUrl === null ? null : new URL(backendUrl);
  const insecure = host !== null && host.protocol === 'http:' && !isLocalHost(host.hostname);
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    ...(insecure ? { NSExceptionDomains: { [host.hostname]: { NSExceptionAllowsInsecureHTTPLoads: true } } } : {}),
  };
}

/** One of our plugins in the list: Expo runs functions there too, though its type names only packages. */
function own<Props>(plugin: ConfigPlugin<Props>, props: Props): PluginEntry {
  return [plugin, props] as unknown as PluginEntry;
}

export type Settings = { env: Partial<Record<string, string>>; argv: readonly string[]; root: string };
export type Plugins = typeof NativePlugins;

export function pindaruConfig(config: ConfigContext['config'], { env, argv, root }: Settings, plugins: Plugins): ExpoConfig {
  const { withFirebaseIos, withNotificationColorOverride, withReleaseSigning, withSplash } = plugins;
  const build = readBuild(env.PINDARU_BUILD);
  const backendUrl = readBackendUrl(env.PINDARU_BACKEND_URL, build);
  const isDevelopment = build === 'development';
  const linkHost = readLinkHost(env.PINDARU_LINK_HOST);

  // The Firebase project files are secrets of a build, not of the repository: their paths come from settings.
  const files: Record<Phone, string> = {
    android: env.GOOGLE_SERVICES_JSON || './google-services.json',
    ios: env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist',
  };
  const has = { android: fs.existsSync(path.resolve(root, files.android)), ios: fs.existsSync(path.resolve(root, files.ios)) };
  const platform = targetPlatform(argv);
  // Without a named platform the command serves both phones (prebuild of both, the dev server), so both files count.
  const phones: Phone[] = platform === null ? ['android', 'ios'] : platform === 'web' ? [] : [platform];
  const firebase = phones.length > 0 && phones.every((phone) => has[phone]);
  const missing = phones.filter((phone) => !has[phone]).map((phone) => files[phone]);
  if (!isDevelopment && missing.length > 0) {
    throw new Error(`Pindaru: a ${build} build needs the Firebase project files, and ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} missing (GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST name them)`);
  }
  const contract: PindaruExtra = { build, firebase, backendUrl };
  // Expo's config serializer turns a null into {}, so "no backend" is written as no key; the app reads that as null.
  const pindaru = backendUrl === null ? { build, firebase } : contract;

  return {
    ...config,
    name: config.name ?? 'Pindaru',
    slug: config.slug ?? 'pindaru',
    extra: { ...config.extra, pindaru },
    android: {
      ...config.android,
      ...(firebase && has.android ? { googleServicesFile: files.android } : {}),
      ...(linkHost === null ? {} : { intentFilters: [...(config.android?.intentFilters ?? []), ...linkIntentFilters(linkHost)] }),
    },
    ios: {
      ...config.ios,
      ...(firebase && has.ios ? { googleServicesFile: files.ios } : {}),
      ...(linkHost === null ? {} : { associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${linkHost}`] }),
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: transportSecurity(build, backendUrl),
        // Other builds keep the development client's English default, which its build phase deletes from release builds.
        ...(isDevelopment ? { NSLocalNetworkUsageDescription: LOCAL_NETWORK_TEXT } : {}),
      },
    },
    plugins: [
      // First, so that its manifest change comes after expo-notifications' and Firebase's (a mod added earlier runs later).
      own(withNotificationColorOverride, undefined),
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        {
          icon: './assets/images/notification_icon.png',
          color: BRAND,
          defaultChannel: MAIN_CHANNEL,
          enableBackgroundRemoteNotifications: true,
          // The push environment of the signing profile: only development builds are signed for the sandbox.
          mode: isDevelopment ? 'development' : 'production',
        },
      ],
      ['expo-build-properties', { ios: { useFrameworks: 'static' }, android: { usesCleartextTraffic: isDevelopment } }],
      ...(firebase ? FIREBASE_PLUGINS : []),
      // After Firebase's plugins, so that its AppDelegate change comes before theirs.
      own(withFirebaseIos, { plist: firebase && has.ios }),
      own(withReleaseSigning, undefined),
      own(withSplash, { image: './assets/images/splash_logo.png', size: 120, backgroundColor: '#FFFFFF' }),
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  // Expo compiles this file alone and loads what it imports with Node's own require, which can't read our
  // TypeScript plugins; tsx loads them, for this call only.
  pindaruConfig(config, { env: process.env, argv: process.argv, root: __dirname }, requireTs('./plugins/index.ts', __filename) as Plugins);
