import type { Page } from '@playwright/test';

// The app's browser store: AES-GCM ciphertexts beside a non-extractable key, all in IndexedDB.
// These helpers speak the same format so a journey can plant or inspect a stored session.

async function onOrigin(page: Page, origin: string): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto(`${origin}/metadata.json`);
}

export async function writeSecureEntry(page: Page, origin: string, key: string, value: string): Promise<void> {
  await onOrigin(page, origin);
  await page.evaluate(
    async ([name, text]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('pindaru-secure', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('entries');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const run = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const req = op(db.transaction(store, mode).objectStore(store));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      let cryptoKey = (await run('keys', 'readonly', (s) => s.get('main'))) as CryptoKey | undefined;
      if (!cryptoKey) {
        cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await run('keys', 'readwrite', (s) => s.put(cryptoKey, 'main'));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const encoder = new TextEncoder();
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, encoder.encode(text));
      await run('entries', 'readwrite', (s) => s.put({ iv, data }, name));
      db.close();
    },
    [key, value] as const,
  );
}

/** The decrypted value of an entry, or null when there is none. */
export async function readSecureEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pindaru-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('entries');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (store: string, id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).get(id);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const entry = (await get('entries', name)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    const cryptoKey = (await get('keys', 'main')) as CryptoKey | undefined;
    db.close();
    if (!entry || !cryptoKey) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(name) }, cryptoKey, entry.data);
    return new TextDecoder().decode(plain);
  }, key);
}
