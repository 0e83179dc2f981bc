import type { Cookie, Page, Request, Response } from '@playwright/test';

/** A secret a journey used, looked for wherever the page or its scripts can read. */
export interface Secret {
  name: string;
  value: string;
  /** A one-time code is six digits: it counts only as a number of its own, not inside a longer one (a price, a timestamp). */
  digits?: boolean;
}

/** One thing the page or its scripts can read, as text. */
export interface Place {
  where: string;
  text: string;
}

/** An answer of the API the page got, with its caching header. */
export interface Answer {
  url: string;
  status: number;
  contentType: string | null;
  cacheControl: string | null;
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** The spellings a secret may take on its way out: as it is, base64 (padded, unpadded, URL-safe) and URI-encoded. */
export function spellings(value: string): { form: string; text: string }[] {
  const padded = base64(value);
  const forms = [
    { form: 'plain', text: value },
    { form: 'base64', text: padded },
    { form: 'base64 unpadded', text: padded.replace(/=+$/, '') },
    { form: 'base64url', text: padded.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_') },
    { form: 'URI-encoded', text: encodeURIComponent(value) },
  ];
  return forms.filter((entry, index) => forms.findIndex((other) => other.text === entry.text) === index);
}

function occurrence(text: string, needle: string, digits: boolean): number {
  if (!digits) return text.indexOf(needle);
  const escaped = needle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<!\\d)${escaped}(?!\\d)`).exec(text)?.index ?? -1;
}

/** Every secret found in a place, with where and a little of what surrounds it. */
export function leaks(places: Place[], secrets: Secret[]): string[] {
  const found = new Set<string>();
  for (const secret of secrets) {
    for (const { form, text: needle } of spellings(secret.value)) {
      for (const place of places) {
        const at = occurrence(place.text, needle, secret.digits === true && form === 'plain');
        if (at < 0) continue;
        const around = place.text.slice(Math.max(0, at - 60), at + needle.length + 20).replace(/\s+/g, ' ');
        found.add(`${secret.name} (${form}) in ${place.where}: …${around}…`);
      }
    }
  }
  return [...found];
}

const fileOfTheBuild = (path: string) => /\.[a-z0-9]+$/i.test(path);

/**
 * Listens to what a page writes to the console, throws, asks for and is answered, from before it opens:
 * console lines (the crash records among them), page errors, request URLs, the URLs it navigates to and the
 * answers of the API (the files of the web build aside) from `origin`.
 */
export function watchPage(page: Page, origin: string) {
  const places: Place[] = [];
  const answers: Answer[] = [];
  page.on('console', (message) => places.push({ where: `console (${message.type()})`, text: message.text() }));
  page.on('pageerror', (error) => places.push({ where: 'page error', text: `${error.name}: ${error.message}\n${error.stack ?? ''}` }));
  page.on('request', (request: Request) => places.push({ where: `request URL (${request.method()} ${request.resourceType()})`, text: request.url() }));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) places.push({ where: 'location history', text: frame.url() });
  });
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    const api = ['fetch', 'xhr', 'eventsource'].includes(response.request().resourceType());
    if (url.origin !== origin || !api || fileOfTheBuild(url.pathname)) return;
    const headers = response.headers();
    answers.push({
      url: `${url.pathname}${url.search}`,
      status: response.status(),
      contentType: headers['content-type'] ?? null,
      cacheControl: headers['cache-control'] ?? null,
    });
  });
  return { places, answers };
}

/** Everything the page's scripts can read of its storage right now, each store and database as JSON text. */
export function readableStorage(page: Page): Promise<Place[]> {
  return page.evaluate(async () => {
    const bytesText = (view: Uint8Array) => {
      let latin1 = '';
      for (const byte of view) latin1 += String.fromCharCode(byte);
      return { utf8: new TextDecoder().decode(view), latin1 };
    };
    // Binary values are written out as text too, so a secret kept in a buffer is found as well.
    const plain = async (value: unknown): Promise<unknown> => {
      if (value instanceof ArrayBuffer) return { ArrayBuffer: bytesText(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) return { [value.constructor.name]: bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
      if (value instanceof CryptoKey) return { CryptoKey: { type: value.type, extractable: value.extractable, algorithm: value.algorithm, usages: value.usages } };
      if (value instanceof Blob) return { Blob: await value.text() };
      if (value instanceof Date) return value.toISOString();
      if (value instanceof Map) return { Map: await plain([...value.entries()]) };
      if (value instanceof Set) return { Set: await plain([...value.values()]) };
      if (Array.isArray(value)) return Promise.all(value.map(plain));
      if (typeof value === 'object' && value !== null) {
        const entries = await Promise.all(Object.entries(value).map(async ([key, member]) => [key, await plain(member)] as const));
        return Object.fromEntries(entries);
      }
      return value;
    };
    const asked = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    const found: { where: string; text: string }[] = [
      { where: 'localStorage', text: JSON.stringify(Object.entries(localStorage)) },
      { where: 'sessionStorage', text: JSON.stringify(Object.entries(sessionStorage)) },
      { where: 'document.cookie', text: document.cookie },
      { where: 'location', text: window.location.href },
      { where: 'history.state', text: JSON.stringify(window.history.state) },
    ];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await asked(indexedDB.open(info.name));
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const objects = db.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all([asked(objects.getAllKeys()), asked(objects.getAll())]);
          found.push({ where: `IndexedDB ${info.name}/${store}`, text: JSON.stringify(await plain({ keys, values })) });
        }
      } finally {
        db.close();
      }
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const headers = response ? JSON.stringify([...response.headers.entries()]) : '';
          found.push({ where: `Cache Storage ${name}`, text: `${request.url}\n${headers}\n${response ? await response.text() : ''}` });
        }
      }
    }
    return found;
  });
}

/** The cookies scripts can read (no HttpOnly), as places. */
export function scriptReadableCookies(cookies: Cookie[]): Place[] {
  return cookies
    .filter((cookie) => !cookie.httpOnly)
    .map((cookie) => ({ where: `cookie ${cookie.name} of ${cookie.path} (not HttpOnly)`, text: `${cookie.name}=${cookie.value}` }));
}

/** Cookies that hold session material (by their name, or a secret in their value) and yet scripts can read. */
export function sessionCookiesWithoutHttpOnly(cookies: Cookie[], secrets: Secret[]): string[] {
  const names = cookies
    .filter((cookie) => !cookie.httpOnly)
    .filter((cookie) => /sess|token|auth|grant|reset|sid/i.test(cookie.name) || leaks([{ where: '', text: cookie.value }], secrets).length > 0)
    .map((cookie) => `${cookie.name} (path ${cookie.path})`);
  return [...new Set(names)];
}
