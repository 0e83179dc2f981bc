// These talk to a real backend over loopback, some seeding a fresh data folder with its pictures:
// Jest's 5 s default is too tight once every core is busy. (A project's `testTimeout` is ignored.)
jest.setTimeout(30_000);
