/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-constants', () => {
  const appJson = require('../app.json');
  const constants = { expoConfig: appJson.expo, executionEnvironment: 'bare', manifest: null };
  return { __esModule: true, default: constants, ...constants };
});
// expo-crypto's generator is native only (its Jest mock returns nothing): Node's own stands in.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Icon fonts count as loaded: the real loader resolves a turn later and redraws every icon
// outside any act(); the glyphs' look is not what tests assert.
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The phone's network state: online, with a listener that can be removed, unless a test says otherwise.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
  getNetworkStateAsync: () => Promise.resolve({ isConnected: true, isInternetReachable: true }),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

globalThis.fetch = require('./node_fetch').nodeFetch;

// Developer-console lines are noise in test output; tests that read them capture them.
console.log = jest.fn();
