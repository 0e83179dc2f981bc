// The phone builds' native configuration, checked without Android's or Apple's tools:
//   node scripts/native_check.mjs [--force]
// prebuilds a development and a production configuration of both platforms in a copy of the project (a
// production build gets the fake Firebase files of scripts/fixtures/native_check/, never real ones), checks what
// the config writes there, and exports the JavaScript for both phones. It runs offline, takes about half a minute
// and keeps a stamp of its inputs in node_modules/.cache/, so it is skipped while they are unchanged.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What decides the native projects; a change to any of them runs the check again. */
export const INPUTS = [
  'app.config.ts',
  'app.json',
  'plugins',
  'eas.json',
  'firebase.json',
  'package-lock.json',
  'assets',
  'scripts/native_check.mjs',
  'scripts/fixtures/native_check',
];
export const STAMP = 'node_modules/.cache/pindaru/native_check.json';
export const MAIN_CHANNEL = 'main_channel';

const ANDROID = 'android.permission.';
export const DECLARED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'].map((name) => ANDROID + name);
export const REMOVED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((name) => ANDROID + name);
/** The app asks for the location only while it is open, on both phones. */
const UNWANTED_PERMISSIONS = [`${ANDROID}ACCESS_BACKGROUND_LOCATION`];

function* filesUnder(root, relative) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return;
  if (!fs.statSync(full).isDirectory()) {
    yield relative;
    return;
  }
  for (const entry of fs.readdirSync(full).sort()) yield* filesUnder(root, path.posix.join(relative, entry));
}

/** A hash of the inputs' names and contents (not their dates: a checkout or copy gives unchanged files new ones). */
export function inputsHash(root, inputs = INPUTS) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    hash.update(`${input}\0`);
    for (const file of filesUnder(root, input)) hash.update(`${file}\0`).update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(root) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(root, STAMP), 'utf8'));
    return typeof stamp?.hash === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

export function writeStamp(root, hash) {
  const file = path.join(root, STAMP);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify({ hash, checkedAt: new Date().toISOString() })}\n`);
}

// --- Reading what prebuild wrote -------------------------------------------------------------------------------

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/** Every `<name …>` element's attributes, in order. */
export function elements(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map(([, inside]) => attributes(inside));
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The plain property lists prebuild writes (dict, array, key, string, integer, real, true, false) as values. */
export function parsePlist(xml) {
  const body = xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->|<\/?plist[^>]*>/g, '');
  const tokens = [...body.matchAll(/<(\/?)([a-z]+)\s*(\/?)>|([^<]+)/g)].filter((token) => token[4] === undefined || token[4].trim() !== '');
  let at = 0;
  const text = () => {
    const token = tokens[at];
    if (token?.[4] === undefined) return '';
    at += 1;
    return token[4].replace(/&(amp|lt|gt|quot|apos);/g, (_, entity) => ENTITIES[entity]);
  };
  const close = (name) => {
    const token = tokens[at++];
    if (token?.[1] !== '/' || token[2] !== name) throw new Error(`property list: expected </${name}>`);
  };
  const value = () => {
    const token = tokens[at++];
    if (token === undefined || token[4] !== undefined || token[1] === '/') throw new Error('property list: expected a value');
    const [, , name, empty] = token;
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'dict') {
      const dict = {};
      while (!empty && !(tokens[at]?.[1] === '/' && tokens[at][2] === 'dict')) {
        const key = tokens[at++];
        if (key?.[2] !== 'key') throw new Error('property list: expected a <key>');
        const name = text();
        close('key');
        dict[name] = value();
      }
      if (!empty) close('dict');
      return dict;
    }
    if (name === 'array') {
      const array = [];
      while (!empty && !(tokens[at]?.[1] === '/' && tokens[at][2] === 'array')) array.push(value());
      if (!empty) close('array');
      return array;
    }
    const content = empty ? '' : text();
    if (!empty) close(name);
    return name === 'integer' || name === 'real' ? Number(content) : content;
  };
  return value();
}

// --- What the config must have written -------------------------------------------------------------------------

/** The main AndroidManifest.xml of a build: its permissions, the cleartext rule and the notification entries. */
export function manifestProblems(xml, build) {
  const problems = [];
  const permissions = elements(xml, 'uses-permission');
  const declared = new Set(permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
  const removed = new Set(permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  for (const name of DECLARED_PERMISSIONS) if (!declared.has(name)) problems.push(`${name} is not declared`);
  for (const name of REMOVED_PERMISSIONS) {
    if (declared.has(name)) problems.push(`${name} is declared; it should be removed`);
    if (!removed.has(name)) problems.push(`${name} has no tools:node="remove" entry`);
  }
  for (const name of UNWANTED_PERMISSIONS) if (declared.has(name)) problems.push(`${name} is declared; the app asks for the location while open only`);
  const [application] = elements(xml, 'application');
  const cleartext = application?.['android:usesCleartextTraffic'];
  const wanted = build === 'development' ? 'true' : 'false';
  if (cleartext !== wanted) problems.push(`a ${build} build has android:usesCleartextTraffic=${JSON.stringify(cleartext ?? null)}, not "${wanted}"`);
  const meta = new Map(elements(xml, 'meta-data').map((item) => [item['android:name'], item]));
  const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'];
  if (channel !== MAIN_CHANNEL) problems.push(`pushes land on channel ${JSON.stringify(channel ?? null)}, not "${MAIN_CHANNEL}"`);
  const color = meta.get('com.google.firebase.messaging.default_notification_color');
  if (!color?.['tools:replace']?.includes('android:resource')) problems.push("the push colour doesn't replace React Native Firebase's own (tools:replace), so the manifests can't merge");
  if (meta.get('com.google.firebase.messaging.default_notification_icon')?.['android:resource'] !== '@drawable/notification_icon') problems.push('pushes have no notification icon');
  return problems;
}

export function firebaseJsonProblems(text) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return ['firebase.json is not JSON'];
  }
  const problems = [];
  const settings = json?.['react-native'] ?? {};
  if (settings.messaging_android_notification_channel_id !== MAIN_CHANNEL) problems.push(`firebase.json names channel ${JSON.stringify(settings.messaging_android_notification_channel_id ?? null)}, not "${MAIN_CHANNEL}"`);
  const others = [...Object.keys(json ?? {}).filter((key) => key !== 'react-native'), ...Object.keys(settings).filter((key) => key !== 'messaging_android_notification_channel_id')];
  if (others.length > 0) problems.push(`firebase.json also sets ${others.join(', ')}; only the push channel belongs there`);
  return problems;
}

const isUsageText = (key) => /UsageDescription(Dictionary)?$/.test(key);

/** Info.plist: exactly the usage texts the app uses (`usage`, key → text), push in the background, the transport rule. */
export function infoPlistProblems(plist, build, usage) {
  const problems = [];
  // The development client asks to reach the dev server on the local network: in Indonesian in development
  // builds; elsewhere only its own default, which its build phase deletes from release builds.
  const localNetwork = plist.NSLocalNetworkUsageDescription;
  const launcherDefault = typeof localNetwork === 'string' && localNetwork.startsWith('Expo Dev Launcher');
  if (build === 'development' && (localNetwork === undefined || launcherDefault)) problems.push('a development build asks for the local network without a text of its own');
  if (build !== 'development' && localNetwork !== undefined && !launcherDefault) problems.push(`a ${build} build keeps a local network text of its own`);
  const texts = Object.keys(plist).filter((key) => isUsageText(key) && key !== 'NSLocalNetworkUsageDescription');
  for (const key of texts) if (!(key in usage)) problems.push(`${key} is there, but the app uses no such permission`);
  for (const [key, text] of Object.entries(usage)) if (plist[key] !== text) problems.push(`${key} is ${JSON.stringify(plist[key] ?? null)}, not ${JSON.stringify(text)}`);
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  if (!modes.includes('remote-notification')) problems.push('UIBackgroundModes lacks remote-notification');
  if (modes.includes('location')) problems.push('UIBackgroundModes has location; the app asks for the location while open only');
  const transport = plist.NSAppTransportSecurity ?? {};
  if (transport.NSAllowsArbitraryLoads === true) problems.push('NSAllowsArbitraryLoads lets every host be reached over plain http');
  if (build === 'development' && transport.NSAllowsLocalNetworking !== true) problems.push('a development build cannot reach the stand-in over http (NSAllowsLocalNetworking)');
  if (build !== 'development') {
    if (transport.NSAllowsLocalNetworking === true) problems.push(`a ${build} build allows plain http on local networks (NSAllowsLocalNetworking)`);
    if (transport.NSExceptionDomains !== undefined) problems.push(`a ${build} build has ATS exception domains`);
  }
  return problems;
}

export function entitlementsProblems(plist, build) {
  const wanted = build === 'development' ? 'development' : 'production';
  return plist['aps-environment'] === wanted ? [] : [`a ${build} build has aps-environment ${JSON.stringify(plist['aps-environment'] ?? null)}, not "${wanted}"`];
}

/** The https paths a link host opens in the app (app.config.ts declares them; a test holds the two together). */
export const LINK_PATHS = ['/pesanan/', '/info/'];
/** The host the production build of the check is given, so its output shows the verified links. */
export const CHECK_LINK_HOST = 'pindaru.example';

/**
 * With a link host, Android verifies an https intent filter for its paths and iOS names the associated domain;
 * without one, neither phone claims any https link.
 */
export function linkProblems(manifestXml, entitlements, host) {
  const problems = [];
  const verified = [...manifestXml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, open]) => attributes(open)['android:autoVerify'] === 'true')
    .flatMap(([, , inside]) => elements(inside, 'data'));
  const claimed = verified.filter((data) => data['android:scheme'] === 'https');
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (host === null) {
    if (claimed.length > 0) problems.push(`Android verifies https links for ${claimed.map((data) => data['android:host']).join(', ')} without a link host`);
    if (domains.length > 0) problems.push(`iOS names associated domains ${domains.join(', ')} without a link host`);
    return problems;
  }
  for (const pathPrefix of LINK_PATHS) {
    if (!claimed.some((data) => data['android:host'] === host && data['android:pathPrefix'] === pathPrefix)) problems.push(`Android has no verified https link for ${host}${pathPrefix}`);
  }
  if (!domains.includes(`applinks:${host}`)) problems.push(`iOS doesn't name applinks:${host}`);
  return problems;
}

/** The Podfile turns React Native Firebase's Swift packages off before any target; the pods link statically. */
export function podfileProblems(podfile, properties) {
  const problems = [];
  const lines = podfile.split('\n');
  const setting = lines.findIndex((line) => /^\s*\$RNFirebaseDisableSPM\s*=\s*true\s*$/.test(line));
  const target = lines.findIndex((line) => /^\s*target\s+['"]/.test(line));
  if (setting === -1) problems.push('the Podfile lacks `$RNFirebaseDisableSPM = true`');
  else if (target !== -1 && setting > target) problems.push('`$RNFirebaseDisableSPM = true` comes after a target block');
  if (properties['ios.useFrameworks'] !== 'static') problems.push(`ios.useFrameworks is ${JSON.stringify(properties['ios.useFrameworks'] ?? null)}, not "static"`);
  return problems;
}

/** AppDelegate.swift starts Firebase once, before handing launching back to Expo, exactly when the plist is there. */
export function appDelegateProblems(source, firebase) {
  const count = (pattern) => source.split('\n').filter((line) => pattern.test(line)).length;
  const imports = count(/^\s*import FirebaseCore\s*$/);
  const starts = count(/^\s*FirebaseApp\.configure\(\)\s*$/);
  if (!firebase) return imports + starts === 0 ? [] : ['AppDelegate.swift starts Firebase in a build without GoogleService-Info.plist'];
  const problems = [];
  if (imports !== 1) problems.push(`AppDelegate.swift imports FirebaseCore ${imports} times, not once`);
  if (starts !== 1) problems.push(`AppDelegate.swift calls FirebaseApp.configure() ${starts} times, not once`);
  const launch = source.indexOf('didFinishLaunchingWithOptions launchOptions');
  const start = source.indexOf('FirebaseApp.configure()');
  const handBack = source.indexOf('return super.application(application, didFinishLaunchingWithOptions: launchOptions)');
  if (starts === 1 && !(launch !== -1 && launch < start && start < handBack)) problems.push('FirebaseApp.configure() is not inside the launch, before its return');
  return problems;
}

/** android/app/build.gradle signs releases with the upload key from our settings, never the debug key. */
export function gradleProblems(gradle, firebase) {
  const problems = [];
  const types = gradle.indexOf('buildTypes {');
  const release = types === -1 ? null : /\n\s*release\s*\{([^}]*)\}/.exec(gradle.slice(types));
  if (release === null) problems.push('build.gradle has no release build type');
  else {
    if (/signingConfig\s+signingConfigs\.debug/.test(release[1])) problems.push('release builds are signed with the debug key');
    if (!/signingConfig\s+signingConfigs\.release/.test(release[1])) problems.push('release builds are not signed with the release signing config');
  }
  for (const name of ['PINDARU_UPLOAD_STORE_FILE', 'PINDARU_UPLOAD_STORE_PASSWORD', 'PINDARU_UPLOAD_KEY_ALIAS', 'PINDARU_UPLOAD_KEY_PASSWORD']) {
    if (!gradle.includes(`'${name}'`)) problems.push(`build.gradle doesn't read ${name}`);
  }
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Pindaru: a release build/.test(gradle)) problems.push("a release build without the upload key doesn't stop with a message");
  const services = /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(gradle);
  if (services !== firebase) problems.push(firebase ? 'the Google services plugin is not applied' : 'the Google services plugin is applied without google-services.json');
  return problems;
}

/**
 * `extra.pindaru` as the app receives it. Expo's config serializer would turn a null into {}, so a build without
 * a backend URL has no such key, which the app reads as null.
 */
export function extraProblems(extra, wanted) {
  if (typeof extra !== 'object' || extra === null) return [`extra.pindaru is ${JSON.stringify(extra ?? null)}`];
  const problems = [];
  if (extra.build !== wanted.build) problems.push(`build is ${JSON.stringify(extra.build ?? null)}, not "${wanted.build}"`);
  if (extra.firebase !== wanted.firebase) problems.push(`firebase is ${JSON.stringify(extra.firebase ?? null)}, not ${wanted.firebase}`);
  if (extra.backendUrl !== undefined && typeof extra.backendUrl !== 'string') problems.push(`backendUrl is ${JSON.stringify(extra.backendUrl)}, neither a URL nor left out`);
  else if ((extra.backendUrl ?? null) !== wanted.backendUrl) problems.push(`backendUrl is ${JSON.stringify(extra.backendUrl ?? null)}, not ${JSON.stringify(wanted.backendUrl)}`);
  return problems;
}

// --- Running it ------------------------------------------------------------------------------------------------

/** Top-level folders a copy of the project leaves out: packages are linked, and generated or local state stays home. */
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.data', 'test-results', 'playwright-report']);
/** Real Firebase files never leave their place. */
const SECRETS = new Set(['google-services.json', 'GoogleService-Info.plist']);

function copyProject(root, into) {
  fs.cpSync(root, into, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return relative === '' || (!LEFT_OUT.has(relative.split(path.sep)[0]) && !SECRETS.has(path.basename(source)));
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The children's environment: offline, quiet, and free of the developer's own build settings. */
function childEnv(settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of ['PINDARU_BUILD', 'PINDARU_BACKEND_URL', 'PINDARU_LINK_HOST', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) delete env[name];
  return { ...env, ...settings };
}

const expo = (cwd, args, settings) => {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env: childEnv(settings), encoding: 'utf8', timeout: 300_000 });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}`, stdout: result.stdout ?? '' };
};

const expoAsync = (cwd, args, settings) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: childEnv(settings), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ status, output }));
  });

const read = (file) => fs.readFileSync(file, 'utf8');

function usageTexts(root) {
  const app = JSON.parse(read(path.join(root, 'app.json')));
  const location = app.expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-location');
  return { NSLocationWhenInUseUsageDescription: location?.[1]?.locationWhenInUsePermission };
}

/** Prebuilds both platforms of one build in `dir` and returns what is wrong there, each line naming the build. */
function checkBuild(root, dir, build, settings, firebase) {
  const problems = [];
  const add = (where, found) => problems.push(...found.map((problem) => `${build}, ${where}: ${problem}`));
  for (const platform of ['android', 'ios']) {
    const result = expo(dir, ['prebuild', '--no-install', '--platform', platform], settings);
    if (result.status !== 0) return [`${build}: prebuild of ${platform} failed\n${result.output}`];
    if (/Unable to determine correct Firebase insertion point/.test(result.output)) add(platform, ["React Native Firebase's plugin couldn't place Firebase's start"]);
  }
  const config = expo(dir, ['config', '--type', 'public', '--json'], settings);
  if (config.status !== 0) return [`${build}: expo config failed\n${config.output}`];
  add('extra.pindaru', extraProblems(JSON.parse(config.stdout).extra?.pindaru, { build, firebase, backendUrl: build === 'development' ? 'http://127.0.0.1:8787' : null }));

  const android = path.join(dir, 'android');
  add('AndroidManifest.xml', manifestProblems(read(path.join(android, 'app/src/main/AndroidManifest.xml')), build));
  add('app/build.gradle', gradleProblems(read(path.join(android, 'app/build.gradle')), firebase));
  if (fs.existsSync(path.join(android, 'app/google-services.json')) !== firebase) add('android', [firebase ? 'google-services.json was not copied' : 'a google-services.json is there']);
  const res = path.join(android, 'app/src/main/res');
  for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'drawable-xxxhdpi/notification_icon.png', 'drawable-xxxhdpi/splashscreen_logo.png', 'drawable/splashscreen.xml']) {
    if (!fs.existsSync(path.join(res, file))) add('android', [`res/${file} is missing`]);
  }

  const ios = path.join(dir, 'ios');
  const [app] = fs.readdirSync(ios).filter((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  add('Info.plist', infoPlistProblems(parsePlist(read(path.join(ios, app, 'Info.plist'))), build, usageTexts(root)));
  const entitlements = parsePlist(read(path.join(ios, app, `${app}.entitlements`)));
  add('entitlements', entitlementsProblems(entitlements, build));
  add('links', linkProblems(read(path.join(android, 'app/src/main/AndroidManifest.xml')), entitlements, settings.PINDARU_LINK_HOST ?? null));
  add('Podfile', podfileProblems(read(path.join(ios, 'Podfile')), JSON.parse(read(path.join(ios, 'Podfile.properties.json')))));
  add('AppDelegate.swift', appDelegateProblems(read(path.join(ios, app, 'AppDelegate.swift')), firebase));
  if (!fs.existsSync(path.join(ios, app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'))) add('ios', ['the launch screen picture is missing']);
  return problems;
}

/** Runs the whole check in a copy of `root`; returns the problems found (none: it passed). */
export async function runNativeCheck(root, log = console.log) {
  // npx would go looking for a missing Expo CLI on the network.
  if (!fs.existsSync(path.join(root, 'node_modules/expo/package.json'))) return ['node_modules has no expo; run npm ci first'];
  const firebaseJson = path.join(root, 'firebase.json');
  if (!fs.existsSync(firebaseJson)) return ['firebase.json is missing'];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-native-'));
  try {
    const problems = firebaseJsonProblems(read(firebaseJson)).map((problem) => `firebase.json: ${problem}`);
    const fixtures = path.join(root, 'scripts/fixtures/native_check');
    const production = { PINDARU_BUILD: 'production', PINDARU_LINK_HOST: CHECK_LINK_HOST, GOOGLE_SERVICES_JSON: path.join(fixtures, 'fake-google-services.json'), GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'fake-GoogleService-Info.plist') };
    const builds = [
      { build: 'development', settings: { PINDARU_BUILD: 'development' }, firebase: false },
      { build: 'production', settings: production, firebase: true },
    ];
    for (const { build, settings, firebase } of builds) {
      const dir = path.join(work, build);
      copyProject(root, dir);
      log(`Pindaru: native check, prebuilding a ${build} build of both phones…`);
      problems.push(...checkBuild(root, dir, build, settings, firebase));
    }
    const refused = expo(path.join(work, 'development'), ['config', '--type', 'public', '--json'], { PINDARU_BUILD: 'preview' });
    if (refused.status === 0 || !/Pindaru: a preview build needs the Firebase project files/.test(refused.output)) {
      problems.push('preview: a build without the Firebase files was not refused');
    }
    log('Pindaru: native check, exporting the JavaScript of both phones…');
    const exports = await Promise.all(
      ['android', 'ios'].map((platform) =>
        expoAsync(path.join(work, 'production'), ['export', '--platform', platform, '--output-dir', path.join(work, `export-${platform}`)], production).then((result) => ({ platform, ...result })),
      ),
    );
    for (const { platform, status, output } of exports) if (status !== 0) problems.push(`expo export --platform ${platform} failed\n${output}`);
    return problems;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** `node scripts/native_check.mjs`: the check unless its stamp is current (or `--force`); the exit status. */
export async function main(root, { force = false, log = console.log, error = console.error, check = runNativeCheck } = {}) {
  const hash = inputsHash(root);
  if (!force && readStamp(root)?.hash === hash) {
    log('Pindaru: native check skipped, the native configuration is unchanged since it last passed');
    return 0;
  }
  const problems = await check(root, log);
  if (problems.length > 0) {
    error(`Pindaru: native check failed:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    return 1;
  }
  writeStamp(root, hash);
  log('Pindaru: native check passed');
  return 0;
}

// Run as a script (Jest loads this file to test its parts, and has no import.meta).
if (process.argv[1] !== undefined && path.basename(process.argv[1]) === 'native_check.mjs') {
  const root = path.resolve(path.dirname(process.argv[1]), '..');
  main(root, { force: process.argv.includes('--force') }).then((status) => (process.exitCode = status));
}
