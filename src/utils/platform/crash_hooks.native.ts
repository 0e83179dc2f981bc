import { getCrashlytics } from '@react-native-firebase/crashlytics';

import { cloud } from '@/utils/platform/cloud_services';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: () => void;
  }) => void;
}

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * The crash library puts a global JS error handler of its own in front of whatever handler is there when it
 * is first used, and records the error there before handing it on: with ours behind it, every JS error was
 * recorded twice. Using it once before ours goes in lets ours replace that handler; the library installs it
 * only once, so ours stays the one record of each error.
 */
function letCrashLibraryInstallFirst(): void {
  try {
    getCrashlytics();
  } catch {
    // No native app configured: the crash library can't run, so it installs nothing either.
  }
}

export function installFrameworkErrorHook(): void {
  letCrashLibraryInstallFirst();
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) =>
    cloud().crashReporter.recordFrameworkError(error, stackOf(error), isFatal ? 'fatal JS error' : 'JS error'),
  );
}

// The crash library's own rejection tracking watches the promise polyfill only, never Hermes' promises,
// so this is the one record of an unhandled rejection.
export function installAsyncErrorHook(): void {
  const record = (error: unknown) => cloud().crashReporter.recordError(error, stackOf(error));
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => record(error),
    onHandled: () => undefined,
  });
}
