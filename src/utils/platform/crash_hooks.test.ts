import type { installFrameworkErrorHook as InstallHook } from '@/utils/platform/crash_hooks';
import type { LocalCloudServices } from '@/utils/platform/cloud_services_local';

type Handler = (error: unknown, isFatal?: boolean) => unknown;

interface CrashNative {
  isCrashlyticsCollectionEnabled: boolean;
  isErrorGenerationOnJSCrashEnabled: boolean;
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
  logPromise: jest.Mock;
  setAttribute: jest.Mock;
  recordErrorPromise: jest.Mock;
  crashWithStackPromise: jest.Mock;
}

// The native module behind the crash library, as the phone reports it with the library's defaults.
const mockNative: CrashNative = {
  isCrashlyticsCollectionEnabled: true,
  isErrorGenerationOnJSCrashEnabled: true,
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  logPromise: jest.fn(async () => undefined),
  setAttribute: jest.fn(async () => undefined),
  recordErrorPromise: jest.fn(async () => undefined),
  crashWithStackPromise: jest.fn(async () => undefined),
};

// Under Jest every vendor SDK name resolves to one stub; here it carries the crash library's real handler
// code and shared helpers, and a getCrashlytics that installs the handlers as the library's module does.
jest.mock('@react-native-firebase/crashlytics', () => {
  const sdk = `${process.cwd()}/node_modules/@react-native-firebase`;
  return {
    ...jest.requireActual(`${sdk}/app/dist/module/common/index.js`),
    getApp: () => ({}),
    getCrashlytics: () => {
      const handlers = jest.requireActual(`${sdk}/crashlytics/dist/module/handlers.js`);
      handlers.setGlobalErrorHandler(mockNative);
      handlers.setOnUnhandledPromiseRejectionHandler(mockNative);
      return {};
    },
  };
});

let globalHandler: Handler;
beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  mockNative.isCrashlyticsJavascriptExceptionHandlerChainingEnabled = true;
  // React Native's global error handler slot; its default handler would show the red screen.
  globalHandler = () => undefined;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (handler: Handler) => {
      globalHandler = handler;
    },
  };
});
afterEach(() => {
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

function load(): { install: typeof InstallHook; cloud: LocalCloudServices; useCrashLibrary: () => void } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installTestPlatform } = require('../../../test/harness') as typeof import('../../../test/harness');
  const { installFrameworkErrorHook } = require('@/utils/platform/crash_hooks') as typeof import('@/utils/platform/crash_hooks');
  const sdk = require('@react-native-firebase/crashlytics') as { getCrashlytics: () => unknown };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { install: installFrameworkErrorHook, cloud: installTestPlatform().cloud, useCrashLibrary: () => sdk.getCrashlytics() };
}

/** Every record of a JS error: ours in the crash reporter, and the crash library's own. */
function records(cloud: LocalCloudServices): number {
  const ours = cloud.crashEntries.filter((entry) => entry.kind === 'error').length;
  return ours + mockNative.recordErrorPromise.mock.calls.length + mockNative.crashWithStackPromise.mock.calls.length;
}

describe('installFrameworkErrorHook on phones', () => {
  it.each([
    { row: 'a fatal error, handlers chained', isFatal: true, chaining: true, context: 'fatal JS error' },
    { row: 'a non-fatal error, handlers chained', isFatal: false, chaining: true, context: 'JS error' },
    { row: 'a fatal error, chaining off', isFatal: true, chaining: false, context: 'fatal JS error' },
  ] satisfies { row: string; isFatal: boolean; chaining: boolean; context: string }[])(
    '$row: one record, also when the crash library is first used after the hook',
    async ({ isFatal, chaining, context }) => {
      mockNative.isCrashlyticsJavascriptExceptionHandlerChainingEnabled = chaining;
      const { install, cloud, useCrashLibrary } = load();
      install();
      // The first crash log of a request, long after start.
      useCrashLibrary();
      await globalHandler(new Error('boom'), isFatal);
      expect(records(cloud)).toBe(1);
      expect(cloud.crashEntries).toEqual([expect.objectContaining({ kind: 'error', message: 'boom', context })]);
      // The crash library's handler would also mark a crash and log an event of its own.
      expect(mockNative.setAttribute).not.toHaveBeenCalled();
    },
  );

  it('would record twice if the crash library put its handler in front of ours', async () => {
    const { cloud, useCrashLibrary } = load();
    globalHandler = (error) => cloud.crashReporter.recordFrameworkError(error, undefined, 'fatal JS error');
    useCrashLibrary();
    await globalHandler(new Error('boom'), true);
    expect(records(cloud)).toBe(2);
  });
});
