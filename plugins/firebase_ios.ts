import fs from 'node:fs';

import { IOSConfig, withDangerousMod, withPodfile, type ConfigPlugin } from 'expo/config-plugins';

export const SPM_OFF = '$RNFirebaseDisableSPM = true';
export const FIREBASE_IMPORT = 'import FirebaseCore';
export const FIREBASE_START = 'FirebaseApp.configure()';

/**
 * React Native Firebase resolves Firebase through Swift packages unless this is set, and its post-install step
 * refuses Swift packages with static frameworks, which we link. The pods are linked with or without a
 * GoogleService-Info.plist, so the line is always there; it must come before any target block.
 */
export function disableFirebaseSpm(podfile: string): string {
  if (/^\s*\$RNFirebaseDisableSPM\s*=\s*true\s*$/m.test(podfile)) return podfile;
  const anchor = /^prepare_react_native_project![ \t]*$/m.exec(podfile);
  if (anchor === null) throw new Error('Pindaru: the Podfile has no `prepare_react_native_project!` line to put the Firebase setting after');
  const end = anchor.index + anchor[0].length;
  return `${podfile.slice(0, end)}\n${SPM_OFF}${podfile.slice(end)}`;
}

const RETURN_TO_EXPO = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/**
 * Starts Firebase in the scene-based AppDelegate.swift, just before it hands launching back to Expo. React Native
 * Firebase's own plugin looks for lines this template no longer has and only warns; ours runs before it, so it
 * finds the start already there and leaves the file alone. Applying it twice changes nothing.
 */
export function addFirebaseStart(appDelegate: string): string {
  let source = appDelegate;
  if (!source.split('\n').some((line) => line.trim() === FIREBASE_IMPORT)) {
    const imports = [...source.matchAll(/^(?:internal |public |@testable )?import [\w.]+[ \t]*$/gm)];
    const last = imports.at(-1);
    if (last === undefined) throw new Error('Pindaru: AppDelegate.swift has no imports to put FirebaseCore beside');
    const end = last.index + last[0].length;
    source = `${source.slice(0, end)}\n${FIREBASE_IMPORT}${source.slice(end)}`;
  }
  if (source.includes(FIREBASE_START)) return source;
  const anchor = RETURN_TO_EXPO.exec(source);
  if (anchor === null) throw new Error('Pindaru: AppDelegate.swift no longer ends its launch with `return super.application(…)`; Firebase has no place to start');
  // Above the comment that explains the return, which stays with it.
  const lines = source.slice(0, anchor.index).split('\n');
  let at = lines.length - 1;
  while (at > 0 && /^\s*\/\//.test(lines[at - 1])) at -= 1;
  const head = lines.slice(0, at).join('\n');
  return `${head}\n${anchor[1]}${FIREBASE_START}\n\n${lines.slice(at).join('\n')}${source.slice(anchor.index)}`;
}

/** The Podfile setting always; Firebase's start only when the build has a GoogleService-Info.plist. */
export const withFirebaseIos: ConfigPlugin<{ plist: boolean }> = (config, { plist }) => {
  config = withPodfile(config, (podfile) => {
    podfile.modResults.contents = disableFirebaseSpm(podfile.modResults.contents);
    return podfile;
  });
  if (!plist) return config;
  // A dangerous mod like React Native Firebase's: those run before all other mods, and of two the one added later
  // runs first, so app.config.ts adds this one after Firebase's.
  return withDangerousMod(config, [
    'ios',
    (dangerous) => {
      const file = IOSConfig.Paths.getAppDelegateFilePath(dangerous.modRequest.projectRoot);
      if (!file.endsWith('.swift')) throw new Error(`Pindaru: expected a Swift AppDelegate, found ${file}`);
      fs.writeFileSync(file, addFirebaseStart(fs.readFileSync(file, 'utf8')));
      return dangerous;
    },
  ]);
};
