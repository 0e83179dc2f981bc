/*
 * Feeds small hand-built native files to the checks in native_check.mjs and to the config plugins,
 * then compares the problem messages that come back; an empty list means the file passes. The
 * stamp cases need real throwaway project directories, while the manifest, plist, Podfile, Gradle
 * and AppDelegate cases work on strings. Plugin output goes straight into the matching check, so a
 * plugin and its check have to agree on the same text. The last block runs the app config with an
 * environment, argument list and root passed in, so the machine's own settings aren't what the
 * cases set. Expected lists are compared whole, which pins the order of the messages as well as
 * their content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LINK_PATHS as APP_LINK_PATHS, pindaruConfig as configFor, targetPlatform, type Settings } from '../app.config';
import * as plugins from '../plugins';
import { addFirebaseStart, disableFirebaseSpm, signReleaseWithUploadKey } from '../plugins';
import {
  appDelegateProblems,
  extraProblems,
  firebaseJsonProblems,
  gradleProblems,
  infoPlistProblems,
  inputsHash,
  main,
  linkProblems,
  LINK_PATHS,
  manifestProblems,
  parsePlist,
  podfileProblems,
  readStamp,
  writeStamp,
  type Build,
  type PlistValue,
} from './native_check.mjs';

/**
 * One level above the scripts directory. The firebase.json case reads the project's real file
 * through it, while the stamp and config cases use temporary roots.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Collects the directories that tempDir makes, both inside tests and while describe bodies are
 * being collected. The cleanup sits at the top level, so it runs after every block is done with
 * them.
 */
const dirs: string[] = [];
// `force` keeps the cleanup from failing on a directory that is already gone.
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * mkdtemp adds random characters to the prefix, so each call gives an empty directory of its own
 * and no case sees another's files or stamp.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-native-check-'));
  dirs.push(dir);
  return dir;
}

/**
 * Creates the parent directories first, so a nested path such as assets/images/a.png works in an
 * empty root. An existing file is overwritten, which is how the cases below change an input.
 */
function write(root: string, file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

describe('the stamp of the native inputs', () => {
  // Three files here count as native inputs (the app.json, a plugin and a picture) and
  // src/screen.tsx doesn't. firebase.json is left out on purpose of one case: its mere appearance
  // has to change the hash.
  function project(): string {
    const root = tempDir();
    write(root, 'app.json', '{"expo":{}}');
    write(root, 'plugins/splash.ts', 'export {};');
    write(root, 'assets/images/a.png', 'png');
    write(root, 'src/screen.tsx', 'export {};');
    return root;
  }

  // `changes` says whether the hash must differ afterwards. Renaming a.png to c.png keeps the
  // bytes the same, so that row passes only if file paths go into the hash along with contents.
  // The last two rows guard the other side: a hash that reacts too easily would make the check run
  // again for nothing.
  it.each([
    { name: 'a plugin changes', change: (root: string) => write(root, 'plugins/splash.ts', 'export const x = 1;'), changes: true },
    { name: 'a picture is added', change: (root: string) => write(root, 'assets/images/b.png', 'png'), changes: true },
    { name: 'firebase.json appears', change: (root: string) => write(root, 'firebase.json', '{}'), changes: true },
    { name: 'a file moves within the inputs', change: (root: string) => fs.renameSync(path.join(root, 'assets/images/a.png'), path.join(root, 'assets/images/c.png')), changes: true },
    { name: 'app code changes', change: (root: string) => write(root, 'src/screen.tsx', 'export const y = 2;'), changes: false },
    {
      name: 'only the dates change (a fresh checkout)',
      // Sets access and modification time to the epoch and leaves the content alone. If the hash
      // used file times, a stamp would stop matching as soon as the same files were checked out
      // again.
      change: (root: string) => fs.utimesSync(path.join(root, 'app.json'), new Date(0), new Date(0)),
      changes: false,
    },
  ] satisfies { name: string; change: (root: string) => void; changes: boolean }[])('$name: changes the hash: $changes', ({ change, changes }) => {
    // The first hash has to be taken before the change, since both are computed from what is on
    // disk at that moment. Reducing the comparison to a boolean lets one assertion serve the rows
    // that must differ and those that must not.
    const root = project();
    const before = inputsHash(root);
    change(root);
    expect(inputsHash(root) !== before).toBe(changes);
  });

  describe('main', () => {
    // Runs main with its output and its check replaced: log and error lines go into arrays, and
    // the check returns the given problems at once. `checked` records the root on each call, so an
    // empty array proves that the check was skipped.
    function run(root: string, problems: string[], force = false) {
      const lines: string[] = [];
      const errors: string[] = [];
      const checked: string[] = [];
      const status = main(root, {
        force,
        log: (line) => lines.push(line),
        error: (line) => errors.push(line),
        // The comma expression first records the path, then yields `problems` as the result of the
        // async function.
        check: async (at) => (checked.push(at), problems),
      });
      // main fills the arrays while it runs, so they are handed out together with the exit code,
      // once its promise has resolved.
      return status.then((code) => ({ code, lines, errors, checked }));
    }

    // The hash is computed again after main has written the stamp, so the equality also requires
    // that writing a stamp leaves the hash as it was. Otherwise the next run could never skip.
    it('checks a project without a stamp and stamps it once it passes', async () => {
      const root = project();
      await expect(run(root, [])).resolves.toEqual({ code: 0, lines: ['Pindaru: native check passed'], errors: [], checked: [root] });
      expect(readStamp(root)?.hash).toBe(inputsHash(root));
    });

    // Both runs use the same stamped project. In the first, `checked: []` matches an empty array
    // only, so the check can't have been called; in the second, `force` makes it run although the
    // stamp still matches.
    it('skips while the stamp matches, unless forced', async () => {
      const root = project();
      writeStamp(root, inputsHash(root));
      await expect(run(root, [])).resolves.toMatchObject({ code: 0, lines: [expect.stringContaining('native check skipped')], checked: [] });
      await expect(run(root, [], true)).resolves.toMatchObject({ code: 0, checked: [root] });
    });

    // The stamp is read before app.json is edited and compared after the failed run. Stamping a
    // failure would make the next run skip a project that has problems; with the old stamp kept,
    // the hashes still differ and the next run checks again.
    it('checks again once an input changed, and keeps the old stamp when that fails', async () => {
      const root = project();
      writeStamp(root, inputsHash(root));
      const passed = readStamp(root)?.hash;
      write(root, 'app.json', '{"expo":{"name":"x"}}');
      const result = await run(root, ['development, Podfile: the Podfile lacks `$RNFirebaseDisableSPM = true`']);
      expect(result).toMatchObject({ code: 1, checked: [root] });
      expect(result.errors).toEqual(['Pindaru: native check failed:\n  - development, Podfile: the Podfile lacks `$RNFirebaseDisableSPM = true`']);
      expect(readStamp(root)?.hash).toBe(passed);
    });
  });
});

/**
 * Takes the name without its android.permission. prefix. `tools:node="remove"` tells the manifest
 * merger to drop the permission even if a library declares it, so a removed entry is still a
 * uses-permission tag and the check has to tell the two kinds apart.
 */
const permission = (name: string, removed = false) => `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/** A small main manifest as prebuild writes it, with the parts a case changes. */
function manifest({
  cleartext = 'true',
  declared = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'],
  removed = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  channel = 'main_channel',
  colorReplace = ' tools:replace="android:resource"',
} = {}): string {
  // The defaults describe a manifest that passes for a development build, so a case states only
  // what it changes. A permission list replaces its default as a whole: a case that adds or drops
  // one name has to repeat those it keeps, or it would be reported for the others too.
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...declared.map((name) => permission(name)),
    ...removed.map((name) => permission(name, true)),
    `<application android:name=".MainApplication" android:usesCleartextTraffic="${cleartext}">`,
    `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${channel}"/>`,
    `<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"${colorReplace}/>`,
    '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    '</application>',
    '</manifest>',
  ].join('\n');
}

/**
 * The table is checked against this type with `satisfies`, so a misspelt build name or a missing
 * column fails at compile time.
 */
type ManifestCase = { name: string; xml: string; build: Build; problems: string[] };

describe('the Android manifest', () => {
  // Cleartext defaults to "true", which fits development; preview and production need "false". The
  // overlay case yields two messages because it breaks two rules: SYSTEM_ALERT_WINDOW stands in
  // the declared list, and it is absent from the removed list. Declaring it alone, with the remove
  // entry kept, would be a different case.
  it.each([
    { name: 'a development build as configured', xml: manifest(), build: 'development', problems: [] },
    { name: 'a production build as configured', xml: manifest({ cleartext: 'false' }), build: 'production', problems: [] },
    { name: 'cleartext in a preview build', xml: manifest(), build: 'preview', problems: ['a preview build has android:usesCleartextTraffic="true", not "false"'] },
    { name: 'no cleartext in a development build', xml: manifest({ cleartext: 'false' }), build: 'development', problems: ['a development build has android:usesCleartextTraffic="false", not "true"'] },
    {
      name: 'the notification permission missing',
      xml: manifest({ declared: ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'SCHEDULE_EXACT_ALARM'] }),
      build: 'development',
      problems: ['android.permission.POST_NOTIFICATIONS is not declared'],
    },
    {
      name: 'the overlay permission declared instead of removed',
      xml: manifest({
        declared: ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'SYSTEM_ALERT_WINDOW'],
        removed: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      }),
      build: 'development',
      problems: ['android.permission.SYSTEM_ALERT_WINDOW is declared; it should be removed', 'android.permission.SYSTEM_ALERT_WINDOW has no tools:node="remove" entry'],
    },
    {
      name: 'location in the background',
      xml: manifest({ declared: ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'ACCESS_BACKGROUND_LOCATION'] }),
      build: 'development',
      problems: ['android.permission.ACCESS_BACKGROUND_LOCATION is declared; the app asks for the location while open only'],
    },
    { name: 'pushes on another channel', xml: manifest({ channel: 'default' }), build: 'development', problems: ['pushes land on channel "default", not "main_channel"'] },
    {
      name: "a push colour that can't merge with React Native Firebase's",
      xml: manifest({ colorReplace: '' }),
      build: 'development',
      problems: [expect.stringContaining("doesn't replace React Native Firebase's own")],
    },
  ] satisfies ManifestCase[])('$name', ({ xml, build, problems }: ManifestCase) => {
    // Comparing the whole list catches an unexpected extra message as well as a missing one.
    expect(manifestProblems(xml, build)).toEqual(problems);
  });
});

/** The app's own intent filters as prebuild writes them: the scheme's, and the verified https one for `host`. */
function linkManifest(host: string | null, paths: readonly string[] = LINK_PATHS): string {
  // The custom scheme's filter has no autoVerify and is present with or without a host, so the
  // check must not mistake it for a verified https link.
  const scheme = '<intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="pindaru"/></intent-filter>';
  if (host === null) return `<manifest>${scheme}</manifest>`;
  // Writes one data element per path, each repeating the host. With the two default paths the host
  // therefore appears twice in the filter.
  const data = paths.map((prefix) => `<data android:scheme="https" android:host="${host}" android:pathPrefix="${prefix}"/>`).join('');
  return `<manifest>${scheme}<intent-filter android:autoVerify="true" data-generated="true"><action android:name="android.intent.action.VIEW"/>${data}</intent-filter></manifest>`;
}

describe('the links the phones claim', () => {
  // The third case passes only /pesanan/, so /info/ is the path reported. In the last one no host
  // is configured but the files still claim one; old.example is named twice in the Android message
  // because the fixture writes it once for each of the two link paths.
  it.each([
    { name: 'a build with a link host', xml: linkManifest('pindaru.example'), domains: ['applinks:pindaru.example'], host: 'pindaru.example', problems: [] },
    { name: 'a build without one', xml: linkManifest(null), domains: undefined, host: null, problems: [] },
    {
      name: 'a path left out and the domain missing',
      xml: linkManifest('pindaru.example', ['/pesanan/']),
      domains: [],
      host: 'pindaru.example',
      problems: ['Android has no verified https link for pindaru.example/info/', "iOS doesn't name applinks:pindaru.example"],
    },
    {
      name: 'links claimed without a host',
      xml: linkManifest('old.example'),
      domains: ['applinks:old.example'],
      host: null,
      problems: ['Android verifies https links for old.example, old.example without a link host', 'iOS names associated domains applinks:old.example without a link host'],
    },
  ])('$name', ({ xml, domains, host, problems }) => {
    // `undefined` leaves the entitlement key out altogether, while an empty array keeps the key
    // with nothing in it. A build without a link host passes with the key absent.
    expect(linkProblems(xml, domains === undefined ? {} : { 'com.apple.developer.associated-domains': domains }, host)).toEqual(problems);
  });

  // The check and the app config each export their own list of paths. A path added to one alone
  // would go unchecked or be reported as missing, so the lists must be equal, order included.
  it('checks the paths the app config declares', () => {
    expect(LINK_PATHS).toEqual([...APP_LINK_PATHS]);
  });
});

/**
 * Serves twice: the fixture below writes this text into the plist, and the check gets it as the
 * text to expect. A mismatch therefore arises only where a case edits the plist.
 */
const USAGE = { NSLocationWhenInUseUsageDescription: 'Pindaru memakai lokasi untuk menampilkan merchant di dekatmu.' };

/**
 * The two local network texts mark which build is which. Development must carry this one;
 * production may carry the launcher's text or none, but not this one.
 */
const OWN_LOCAL_NETWORK = 'Pindaru versi pengembangan memakai jaringan lokal untuk tersambung ke server pengembangan.';
const LAUNCHER_LOCAL_NETWORK = 'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

/**
 * The defaults pass for a development build: local networking allowed and the app's own local
 * network text. An argument of `undefined` takes the default, so a case can reach the third
 * parameter without changing the first two, whereas `null` for the local network text leaves that
 * key out.
 */
function infoPlist(
  extra = '',
  transport = '<key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/>',
  localNetwork: string | null = OWN_LOCAL_NETWORK,
): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleVersion</key>
    <string>16</string>
    <key>NSAppTransportSecurity</key>
    <dict>${transport}</dict>
    <key>NSLocationWhenInUseUsageDescription</key>
    <string>${USAGE.NSLocationWhenInUseUsageDescription}</string>
    <key>UIBackgroundModes</key>
    <array>
      <string>remote-notification</string>
    </array>
    ${localNetwork === null ? '' : `<key>NSLocalNetworkUsageDescription</key><string>${localNetwork}</string>`}
    ${extra}
  </dict>
</plist>`;
}

/**
 * The cast holds because each plist built here has a dict at its top level; parsePlist can also
 * return other kinds of value.
 */
const plistOf = (xml: string) => parsePlist(xml) as Record<string, PlistValue>;

type PlistCase = { name: string; xml: string; build: Build; problems: string[] };

describe('Info.plist', () => {
  // Covers what a simple reader gets wrong: escaped characters in keys as well as in strings, an
  // integer that must become the number 3, and self-closing tags. `<dict/>` has to count as a
  // finished empty value, or the `c` key after it would end up at the wrong level.
  it('reads nested values, empty containers and escaped text', () => {
    expect(
      parsePlist('<plist version="1.0"><dict><key>a &amp; b</key><array><integer>3</integer><true/><dict/></array><key>c</key><string>&lt;x&gt;</string></dict></plist>'),
    ).toEqual({ 'a & b': [3, true, {}], c: '<x>' });
  });

  // Each failing row is arranged to break one rule only. The production row with the app's own
  // text drops NSAllowsLocalNetworking so that only the text is reported, and the row about plain
  // http uses the launcher's text so that only the networking key is.
  it.each([
    { name: 'a development build as configured', xml: infoPlist(), build: 'development', problems: [] },
    { name: 'a production build as configured', xml: infoPlist('', '<key>NSAllowsArbitraryLoads</key><false/>', LAUNCHER_LOCAL_NETWORK), build: 'production', problems: [] },
    { name: 'a production build without the development client', xml: infoPlist('', '<key>NSAllowsArbitraryLoads</key><false/>', null), build: 'production', problems: [] },
    {
      name: "the development client's English text in a development build",
      xml: infoPlist(undefined, undefined, LAUNCHER_LOCAL_NETWORK),
      build: 'development',
      problems: ['a development build asks for the local network without a text of its own'],
    },
    {
      name: 'a local network text of our own in a production build, which no release build deletes',
      xml: infoPlist('', '<key>NSAllowsArbitraryLoads</key><false/>'),
      build: 'production',
      problems: ['a production build keeps a local network text of its own'],
    },
    {
      name: "a library's English default for the location at all times",
      xml: infoPlist('<key>NSLocationAlwaysUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your location</string>'),
      build: 'development',
      problems: ['NSLocationAlwaysUsageDescription is there, but the app uses no such permission'],
    },
    {
      name: 'the precise-location texts',
      xml: infoPlist('<key>NSLocationTemporaryUsageDescriptionDictionary</key><dict><key>ExpoLocationFullAccuracy</key><string>x</string></dict>'),
      build: 'development',
      problems: ['NSLocationTemporaryUsageDescriptionDictionary is there, but the app uses no such permission'],
    },
    {
      name: 'plain http on local networks in a production build',
      xml: infoPlist(undefined, undefined, LAUNCHER_LOCAL_NETWORK),
      build: 'production',
      problems: ['a production build allows plain http on local networks (NSAllowsLocalNetworking)'],
    },
    {
      name: 'no way to the stand-in in a development build',
      xml: infoPlist('', '<key>NSAllowsArbitraryLoads</key><false/>'),
      build: 'development',
      problems: ['a development build cannot reach the stand-in over http (NSAllowsLocalNetworking)'],
    },
  ] satisfies PlistCase[])('$name', ({ xml, build, problems }: PlistCase) => {
    // USAGE holds the one location text the app gives. The location keys outside it, such as the
    // one for access at all times, are reported for being there at all, whatever their text says.
    expect(infoPlistProblems(plistOf(xml), build, USAGE)).toEqual(problems);
  });

  // A string pattern replaces the first match only, and "Pindaru memakai" occurs in the location
  // text alone, so the local network text stays valid. `$(` has no special meaning in a
  // replacement string and is inserted as written.
  it('names a usage text that is not the one the app gives', () => {
    expect(infoPlistProblems(plistOf(infoPlist().replace('Pindaru memakai', 'Allow $(PRODUCT_NAME) to use')), 'development', USAGE)).toEqual([
      expect.stringMatching(/^NSLocationWhenInUseUsageDescription is "Allow/),
    ]);
  });

  // The background modes array stays in place with another entry, so the check has to look for the
  // value and not just for the key.
  it('asks for pushes in the background', () => {
    expect(infoPlistProblems(plistOf(infoPlist().replace('remote-notification', 'fetch')), 'development', USAGE)).toEqual(['UIBackgroundModes lacks remote-notification']);
  });
});

/** A few lines shaped like the SDK template's scene-based AppDelegate.swift. */
const APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    factory = ExpoReactNativeFactory(delegate: delegate)

    // Scenes start React Native.
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

const PODFILE = `require 'json'
platform :ios, '16.4'

prepare_react_native_project!

target 'Pindaru' do
  use_expo_modules!
end
`;

describe('the iOS project files', () => {
  // The start goes above the comment as well as the return, so the comment stays next to the line
  // it explains. A second run must return the text unchanged, because a repeated import or
  // configure call would break the rule that each occurs once.
  it('starts Firebase once, above the comment on the hand-back, however often the plugin runs', () => {
    const started = addFirebaseStart(APP_DELEGATE);
    expect(started).toContain('import React\nimport FirebaseCore\n');
    expect(started).toContain('    FirebaseApp.configure()\n\n    // Scenes start React Native.\n    return super.application(');
    expect(addFirebaseStart(started)).toBe(started);
    expect(appDelegateProblems(started, true)).toEqual([]);
  });

  // The last row moves the call: the first replace takes out the line the plugin added, the second
  // puts it back just before the closing braces, after the return. Both counts are still one, so
  // the position is the only thing left to report.
  it.each([
    { name: 'no start in a build with the plist', source: APP_DELEGATE, firebase: true, problems: ['AppDelegate.swift imports FirebaseCore 0 times, not once', 'AppDelegate.swift calls FirebaseApp.configure() 0 times, not once'] },
    { name: 'a start in a build without the plist', source: addFirebaseStart(APP_DELEGATE), firebase: false, problems: [expect.stringContaining('without GoogleService-Info.plist')] },
    {
      name: 'a start after the hand-back',
      source: addFirebaseStart(APP_DELEGATE).replace('    FirebaseApp.configure()\n', '').replace('  }\n}', '    FirebaseApp.configure()\n  }\n}'),
      firebase: true,
      problems: ['FirebaseApp.configure() is not inside the launch, before its return'],
    },
  ] satisfies { name: string; source: string; firebase: boolean; problems: string[] }[])('$name', ({ source, firebase, problems }) => {
    expect(appDelegateProblems(source, firebase)).toEqual(problems);
  });

  // Swaps the super call for a plain `return true`, which removes the line the plugin uses as its
  // landmark. Throwing stops the build setup there, instead of passing on an AppDelegate that
  // never starts Firebase.
  it('refuses an AppDelegate it has no place to start Firebase in', () => {
    expect(() => addFirebaseStart(APP_DELEGATE.replace(/return super[^\n]*/, 'return true'))).toThrow(/no place to start/);
  });

  // The setting is a Ruby global that has to be assigned before a target block is evaluated, hence
  // its place between the prepare call and the target. Running the plugin over its own output must
  // not add a second assignment.
  it('turns Swift packages off before the first target, once', () => {
    const podfile = disableFirebaseSpm(PODFILE);
    expect(podfile).toContain('prepare_react_native_project!\n$RNFirebaseDisableSPM = true\n\ntarget');
    expect(disableFirebaseSpm(podfile)).toBe(podfile);
    expect(podfileProblems(podfile, { 'ios.useFrameworks': 'static' })).toEqual([]);
  });

  // In the second row the first "end" in the Podfile is the one closing the target, so the setting
  // lands inside the block. It is present, so the message concerns its place and not its absence.
  it.each([
    { name: 'no setting', podfile: PODFILE, frameworks: 'static', problems: ['the Podfile lacks `$RNFirebaseDisableSPM = true`'] },
    { name: 'the setting inside the target', podfile: PODFILE.replace('end', '  $RNFirebaseDisableSPM = true\nend'), frameworks: 'static', problems: ['`$RNFirebaseDisableSPM = true` comes after a target block'] },
    { name: 'dynamic frameworks', podfile: disableFirebaseSpm(PODFILE), frameworks: 'dynamic', problems: ['ios.useFrameworks is "dynamic", not "static"'] },
  ] satisfies { name: string; podfile: string; frameworks: string; problems: string[] }[])('$name', ({ podfile, frameworks, problems }) => {
    expect(podfileProblems(podfile, { 'ios.useFrameworks': frameworks })).toEqual(problems);
  });
});

/** The parts of the template's android/app/build.gradle that release signing edits. */
const GRADLE = `apply plugin: "com.android.application"

def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // The debug key, for now.
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}
`;

describe('release signing in android/app/build.gradle', () => {
  // The first pattern shows that the debug build type keeps the debug key, although the same
  // signing line occurs in both types. The second shows that in the release type the template's
  // comment and debug line are both gone and the release config stands directly before
  // minifyEnabled. Passing `false` leaves out the demand for the Google services plugin.
  it('signs releases with the upload key from our settings and stops one without it', () => {
    const gradle = signReleaseWithUploadKey(GRADLE);
    expect(gradleProblems(gradle, false)).toEqual([]);
    expect(gradle).toMatch(/buildTypes \{\n {8}debug \{\n {12}signingConfig signingConfigs\.debug\n/);
    expect(gradle).toMatch(/release \{\n {12}signingConfig signingConfigs\.release\n {12}minifyEnabled true/);
    expect(signReleaseWithUploadKey(gradle)).toBe(gradle);
  });

  // The untouched template breaks each signing rule at once, which pins the order of the messages:
  // the key used, the four settings by name, the missing stop, then the Google services plugin.
  // That last one is expected because the second argument is `true` here.
  it("names what's wrong with the template's own signing", () => {
    expect(gradleProblems(GRADLE, true)).toEqual([
      'release builds are signed with the debug key',
      'release builds are not signed with the release signing config',
      ...['PINDARU_UPLOAD_STORE_FILE', 'PINDARU_UPLOAD_STORE_PASSWORD', 'PINDARU_UPLOAD_KEY_ALIAS', 'PINDARU_UPLOAD_KEY_PASSWORD'].map((name) => `build.gradle doesn't read ${name}`),
      "a release build without the upload key doesn't stop with a message",
      'the Google services plugin is not applied',
    ]);
  });
});

describe('firebase.json and extra.pindaru', () => {
  // The first row reads the project's real file while the table is being built, so a missing
  // firebase.json fails the file before its tests run. The other rows show that the channel must
  // match and that it must be the only key under react-native.
  it.each([
    { name: 'ours', text: fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'), problems: [] },
    { name: 'another channel', text: '{"react-native":{"messaging_android_notification_channel_id":"x"}}', problems: ['firebase.json names channel "x", not "main_channel"'] },
    {
      name: 'more than the channel',
      text: '{"react-native":{"messaging_android_notification_channel_id":"main_channel","messaging_auto_init_enabled":false}}',
      problems: ['firebase.json also sets messaging_auto_init_enabled; only the push channel belongs there'],
    },
  ] satisfies { name: string; text: string; problems: string[] }[])('$name', ({ text, problems }) => {
    expect(firebaseJsonProblems(text)).toEqual(problems);
  });

  // The expected settings say `backendUrl: null`, and the agreed way to write that in extra is to
  // leave the key out, as in the first row. A null that has turned into `{}` on the way is truthy
  // in JavaScript, so app code could take it for a configured backend.
  it.each([
    { name: 'no backend written as no key', extra: { build: 'production', firebase: true }, problems: [] },
    { name: "Expo's serialized null", extra: { build: 'production', firebase: true, backendUrl: {} }, problems: ['backendUrl is {}, neither a URL nor left out'] },
    { name: 'another build', extra: { build: 'preview', firebase: true }, problems: ['build is "preview", not "production"'] },
  ] satisfies { name: string; extra: unknown; problems: string[] }[])('$name', ({ extra, problems }) => {
    expect(extraProblems(extra, { build: 'production', firebase: true, backendUrl: null })).toEqual(problems);
  });
});

describe('the build contract in app.config.ts', () => {
  // Binds the project's real plugins as the third argument, so the cases run the same plugin
  // functions as the tests above.
  const pindaruConfig = (config: Parameters<typeof configFor>[0], settings: Settings) => configFor(config, settings, plugins);
  // A root holding both Firebase files, made once while the block is collected. Their content is a
  // bare placeholder, as the cases depend on the files being there.
  const files = tempDir();
  write(files, 'google-services.json', '{}');
  write(files, 'GoogleService-Info.plist', '<plist/>');
  const base = { name: 'Pindaru', slug: 'pindaru', plugins: [] };
  // Default parameters are evaluated on each call, so a case that names no root gets a fresh empty
  // one, in which no Firebase file can be found.
  const settings = (env: Settings['env'], argv: string[] = ['node', 'expo', 'config'], root = tempDir()): Settings => ({ env, argv, root });
  // An entry in `plugins` is either a bare name or a pair of name and options. This returns the
  // options of the matching pair and `undefined` for a plugin listed by name alone.
  const pluginProps = (config: ReturnType<typeof pindaruConfig>, name: string) =>
    (config.plugins ?? []).find((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0] === name)?.[1];

  // The platform can come from a long or short flag, from the suffix of `run:android`, or from a
  // plain argument of getAppConfig.js. `null` means that the command settles on no single
  // platform, which covers both `expo start` and `all`.
  it.each([
    { command: 'expo prebuild --platform android', platform: 'android' },
    { command: 'expo export -p ios', platform: 'ios' },
    { command: 'expo run:android', platform: 'android' },
    { command: 'getAppConfig.js /project /out ios false production', platform: 'ios' },
    { command: 'expo export --platform web', platform: 'web' },
    { command: 'expo start', platform: null },
    { command: 'expo prebuild --platform all', platform: null },
  ] satisfies { command: string; platform: string | null }[])('`$command` builds for $platform', ({ command, platform }) => {
    expect(targetPlatform(['node', ...command.split(' ')])).toBe(platform);
  });

  // With an empty environment and an empty root, the missing Firebase files merely turn Firebase
  // off. The three places that concern http have to agree: a backend address over http is of no
  // use if Android's cleartext flag or the iOS transport setting blocks it.
  it('makes an unset build a development build that talks to the stand-in over http', () => {
    const config = pindaruConfig(base, settings({}));
    expect(config.extra?.pindaru).toEqual({ build: 'development', firebase: false, backendUrl: 'http://127.0.0.1:8787' });
    expect(pluginProps(config, 'expo-build-properties')).toMatchObject({ android: { usesCleartextTraffic: true } });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    expect(pluginProps(config, 'expo-notifications')).toMatchObject({ defaultChannel: 'main_channel', mode: 'development' });
  });

  // The command names no platform, so both Firebase files are needed, and `files` has both.
  // `toEqual` fails on additional defined keys, so it also shows that extra carries no backendUrl
  // and that the transport settings no longer allow local networking.
  it('gives a production build Firebase, https only and the production push environment', () => {
    const config = pindaruConfig(base, settings({ PINDARU_BUILD: 'production' }, ['node', 'expo', 'prebuild'], files));
    expect(config.extra?.pindaru).toEqual({ build: 'production', firebase: true });
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./GoogleService-Info.plist');
    expect(pluginProps(config, 'expo-build-properties')).toMatchObject({ android: { usesCleartextTraffic: false } });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(pluginProps(config, 'expo-notifications')).toMatchObject({ mode: 'production' });
    expect(config.plugins).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
  });

  // Without a host both settings stay undefined instead of becoming empty lists. With one, a
  // single verified filter holds both paths, and the iOS entry is the same host behind
  // `applinks:`.
  it.each([
    { links: 'no link host', env: {}, filters: undefined, domains: undefined },
    {
      links: 'a link host',
      env: { PINDARU_LINK_HOST: 'pindaru.example' },
      filters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { scheme: 'https', host: 'pindaru.example', pathPrefix: '/pesanan/' },
            { scheme: 'https', host: 'pindaru.example', pathPrefix: '/info/' },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      domains: ['applinks:pindaru.example'],
    },
  ] satisfies { links: string; env: Settings['env']; filters: unknown; domains: unknown }[])('with $links the phones open its https links', ({ env, filters, domains }) => {
    const config = pindaruConfig({ ...base, scheme: 'pindaru' }, settings(env));
    expect(config.scheme).toBe('pindaru');
    expect(config.android?.intentFilters).toEqual(filters);
    expect(config.ios?.associatedDomains).toEqual(domains);
  });

  // `run:android` makes the Android file sufficient, although the root has no iOS one, and its
  // path is passed on as given in the environment. `expo start` names no platform, so with the
  // same root the iOS file counts as missing; being a development build, it goes on without
  // Firebase instead of failing.
  it("needs only the file of the phone it builds for, and Firebase's only when they're there", () => {
    const root = tempDir();
    write(root, 'keys/android.json', '{}');
    const android = pindaruConfig(base, settings({ PINDARU_BUILD: 'preview', GOOGLE_SERVICES_JSON: 'keys/android.json' }, ['node', 'expo', 'run:android'], root));
    expect(android.extra?.pindaru).toEqual({ build: 'preview', firebase: true });
    expect(android.android?.googleServicesFile).toBe('keys/android.json');
    const server = pindaruConfig(base, settings({ GOOGLE_SERVICES_JSON: 'keys/android.json' }, ['node', 'expo', 'start'], root));
    expect(server.extra?.pindaru).toMatchObject({ firebase: false });
    expect(server.plugins).not.toContain('@react-native-firebase/app');
  });

  // These roots are empty, so the production row with an http backend lacks its Firebase files
  // too. It still has to fail with the message about https, which means the backend setting is
  // judged before the files are looked for.
  it.each([
    { name: 'a preview build without Firebase files', env: { PINDARU_BUILD: 'preview' }, argv: ['node', 'expo', 'prebuild', '--platform', 'ios'], message: /^Pindaru: a preview build needs the Firebase project files, and \.\/GoogleService-Info\.plist is missing/ },
    { name: 'both files for both phones', env: { PINDARU_BUILD: 'production' }, argv: ['node', 'expo', 'prebuild'], message: /\.\/google-services\.json and \.\/GoogleService-Info\.plist are missing/ },
    { name: 'an unknown build', env: { PINDARU_BUILD: 'staging' }, argv: [], message: /PINDARU_BUILD is "staging"/ },
    { name: 'a production backend over http', env: { PINDARU_BUILD: 'production', PINDARU_BACKEND_URL: 'http://api.pindaru.example' }, argv: [], message: /https only/ },
    { name: 'a link host with a scheme', env: { PINDARU_LINK_HOST: 'https://pindaru.example' }, argv: [], message: /PINDARU_LINK_HOST "https:\/\/pindaru\.example" is not a host name/ },
  ] satisfies { name: string; env: Settings['env']; argv: string[]; message: RegExp }[])('refuses $name in one line', ({ env, argv, message }) => {
    // Catching the error by hand allows several assertions on one message. If nothing is thrown,
    // `thrown` stays undefined and the instance check fails, so a config that is wrongly accepted
    // can't pass unnoticed.
    let thrown: unknown;
    try {
      pindaruConfig(base, settings(env, argv));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toMatch(message);
    // A single line keeps the reason readable in the output of the command that loads the config.
    expect((thrown as Error).message).not.toContain('\n');
  });

  // NSAllowsLocalNetworking doesn't cover an ordinary domain name, so iOS needs an exception for
  // that host. Exception domains are keyed by host name alone: the port in the backend URL must
  // not end up in the key, or the exception wouldn't apply.
  it('lets a development build reach a named http backend that is not on the local network', () => {
    const config = pindaruConfig(base, settings({ PINDARU_BACKEND_URL: 'http://stand-in.pindaru.example:8787' }));
    expect(config.extra?.pindaru).toMatchObject({ backendUrl: 'http://stand-in.pindaru.example:8787' });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toMatchObject({ NSExceptionDomains: { 'stand-in.pindaru.example': { NSExceptionAllowsInsecureHTTPLoads: true } } });
  });
});
