import type { Page } from '@playwright/test';

// The app's browser store: AES-GCM ciphertexts beside a non-extractable key, all in IndexedDB.
// These helpers speak the same format so a journey can plant or inspect a stored session.

type Operation = { kind: 'write'; name: string; value: string } | { kind: 'read'; name: string };

/** Runs in the page: one read or write of an entry, opening (or creating) the store like the app does. */
function inPage(page: Page, operation: Operation): Promise<string | null> {
  return page.evaluate(async (op) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pindaru-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('entries');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = <T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const req = act(db.transaction(store, mode).objectStore(store));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const encoder = new TextEncoder();
    try {
      let key = (await run('keys', 'readonly', (s) => s.get('main'))) as CryptoKey | undefined;
      if (op.kind === 'read') {
        const entry = (await run('entries', 'readonly', (s) => s.get(op.name))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
        if (!entry || !key) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(op.name) }, key, entry.data);
        return new TextDecoder().decode(plain);
      }
      if (!key) {
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await run('keys', 'readwrite', (s) => s.put(created, 'main'));
        key = created;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(op.name) }, key, encoder.encode(op.value));
      await run('entries', 'readwrite', (s) => s.put({ iv, data }, op.name));
      return null;
    } finally {
      db.close();
    }
  }, operation);
}

export async function writeSecureEntry(page: Page, origin: string, name: string, value: string): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto(`${origin}/metadata.json`);
  await inPage(page, { kind: 'write', name, value });
}

/** The decrypted value of an entry, or null when there is none. */
export function readSecureEntry(page: Page, name: string): Promise<string | null> {
  return inPage(page, { kind: 'read', name });
}
