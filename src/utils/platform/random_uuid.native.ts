import * as ExpoCrypto from 'expo-crypto';

// Hermes has no WebCrypto, so phones take the identifier from the native generator.
export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}
