/*
 * Feeds `readBuildContract` app configs of several shapes and compares the whole contract, so a
 * missing or malformed member must come out as its fallback and not as the raw value.
 */
import { readBuildContract, type BuildContract } from '@/utils/build_contract';

describe('readBuildContract', () => {
  it.each([
    { name: 'a development build against the stand-in', extra: { pindaru: { build: 'development', firebase: false, backendUrl: 'http://127.0.0.1:8787/' } }, contract: { build: 'development', firebase: false, backendUrl: 'http://127.0.0.1:8787' } },
    { name: 'a production build with Firebase', extra: { pindaru: { build: 'production', firebase: true, backendUrl: null } }, contract: { build: 'production', firebase: true, backendUrl: null } },
    // A config from before the contract (or Expo Go) must not send the app to a Firebase app that isn't there.
    { name: 'a config without it', extra: undefined, contract: { build: 'development', firebase: false, backendUrl: null } },
    { name: 'members of the wrong kind', extra: { pindaru: { build: 'staging', firebase: 'true', backendUrl: '  ' } }, contract: { build: 'development', firebase: false, backendUrl: null } },
  ] satisfies { name: string; extra: unknown; contract: BuildContract }[])('reads $name', ({ extra, contract }) => {
    // In the last case "staging" is no known build, the text 'true' is not the boolean, and a
    // blank address counts as none; the first case loses its trailing slash.
    expect(readBuildContract(extra)).toEqual(contract);
  });
});
