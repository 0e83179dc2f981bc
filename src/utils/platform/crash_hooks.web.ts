/*
 * Sends the browser's uncaught errors and unhandled promise rejections to the crash reporter,
 * which is looked up again at each event.
 */
import { cloud } from '@/utils/platform/cloud_services';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function installFrameworkErrorHook(): void {
  // A script from another origin reports no error object, so its message is recorded without a
  // stack.
  window.addEventListener('error', (event) =>
    cloud().crashReporter.recordFrameworkError(event.error ?? event.message, stackOf(event.error), 'window.onerror'),
  );
}

export function installAsyncErrorHook(): void {
  window.addEventListener('unhandledrejection', (event) => {
    cloud().crashReporter.recordError(event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}
