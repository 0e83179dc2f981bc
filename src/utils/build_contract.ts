import Constants from 'expo-constants';

export type BuildKind = 'development' | 'preview' | 'production';

/** What the app config tells the app about its own build (`extra.pindaru`, written by app.config.ts). */
export interface BuildContract {
  build: BuildKind;
  /** The build carries its Firebase project files: the hosted services are there to use. */
  firebase: boolean;
  /** The stand-in backend a build without Firebase reads its configuration and pushes from. */
  backendUrl: string | null;
}

const KINDS: readonly BuildKind[] = ['development', 'preview', 'production'];

function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

/**
 * The contract from the app config's `extra`. A config without it (an older config, Expo Go) counts as a
 * development build with no hosted services and no backend: the app then starts on its own layer and stops on
 * the warning page instead of reaching for a Firebase app that isn't there.
 */
export function readBuildContract(extra: unknown): BuildContract {
  const pindaru = field(extra, 'pindaru');
  const build = field(pindaru, 'build');
  const backendUrl = field(pindaru, 'backendUrl');
  return {
    build: KINDS.find((kind) => kind === build) ?? 'development',
    firebase: field(pindaru, 'firebase') === true,
    backendUrl: typeof backendUrl === 'string' && backendUrl.trim() !== '' ? backendUrl.trim().replace(/\/+$/, '') : null,
  };
}

/** This build's contract, read from the embedded app config. */
export function buildContract(): BuildContract {
  return readBuildContract(Constants.expoConfig?.extra);
}
