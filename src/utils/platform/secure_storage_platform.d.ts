import type { SecureStorage } from '@/utils/platform/secure_storage';

/** Resolved per build: the keychain / key store on phones, an encrypted browser store on the web. */
export function createPlatformSecureStorage(): SecureStorage;
