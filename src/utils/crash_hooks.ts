/*
 * Routes uncaught errors and unhandled promise rejections to the crash reporter. Each installer
 * chooses its source by platform: window events on the web, otherwise hooks found on the global
 * object, and where such a hook is absent nothing is installed. `cloud()` is called when an error
 * arrives, so the record goes to the services in place at that moment.
 */
import { Platform } from 'react-native';

import { cloud } from '@/utils/cloud_services';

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

/** Every error the user-interface layer reports goes to the crash reporter's framework record. */
export function installFrameworkErrorHook(): void {
  const report = (error: unknown, context: string) =>
    cloud().crashReporter.recordFrameworkError(error, stackOf(error), context);
  if (Platform.OS === 'web') {
    // Some error events carry no error object, such as those from cross-origin scripts; the
    // message text is recorded then, without a stack.
    window.addEventListener('error', (event) => report(event.error ?? event.message, 'window.onerror'));
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => report(error, isFatal ? 'fatal JS error' : 'JS error'));
}

/** Uncaught asynchronous errors are recorded with their stack and then count as handled. */
export function installAsyncErrorHook(): void {
  const record = (error: unknown) => cloud().crashReporter.recordError(error, stackOf(error));
  if (Platform.OS === 'web') {
    window.addEventListener('unhandledrejection', (event) => {
      record(event.reason);
      // Marks the rejection as handled, which keeps the browser from also reporting it in the
      // console.
      event.preventDefault();
    });
    return;
  }
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => record(error),
    onHandled: () => undefined,
  });
}
