import http from 'node:http';

/** Cookies per origin, name → value and path, as a phone's networking layer keeps them. */
const jar = new Map<string, Map<string, { value: string; path: string }>>();

function cookieHeader(url: URL): string | undefined {
  const cookies = [...(jar.get(url.origin) ?? new Map<string, { value: string; path: string }>())]
    .filter(([, { path }]) => url.pathname === path || url.pathname.startsWith(path.endsWith('/') ? path : `${path}/`))
    .map(([name, { value }]) => `${name}=${value}`);
  return cookies.length === 0 ? undefined : cookies.join('; ');
}

function keepCookies(url: URL, lines: string[] | undefined): void {
  for (const line of lines ?? []) {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
    const path = attributes.find((a) => /^path=/i.test(a))?.slice(5) || '/';
    const cookies = jar.get(url.origin) ?? new Map<string, { value: string; path: string }>();
    jar.set(url.origin, cookies);
    if (attributes.some((a) => /^max-age=0$/i.test(a))) cookies.delete(name);
    else cookies.set(name, { value, path });
  }
}

let inFlight = 0;
const sentPaths: string[] = [];

/** How many requests the app has sent since the tests started. */
export function requestsSent(): number {
  return sentPaths.length;
}

/** The paths of the requests the app has sent since the tests started, in order. */
export function pathsSent(): readonly string[] {
  return sentPaths;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once no request of the app is on its way and the code reading the last answer has
 * run: a few turns of the event loop with nothing in flight, so an answer that starts another
 * request (or storage work) is waited for too.
 */
export async function networkSettled(held = 0): Promise<void> {
  // `held`: requests a test keeps unanswered on purpose, which are not waited for.
  for (let quiet = 0; quiet < 5; quiet = inFlight === held ? quiet + 1 : 0) await turn();
}

/**
 * The test environment of React Native replaces fetch with a mock; app tests talk real HTTP
 * over loopback through this small client instead. It keeps cookies, as phones do.
 */
export function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const sent = send(input, init);
  inFlight += 1;
  sentPaths.push(new URL(String(input)).pathname);
  return sent.finally(() => {
    inFlight -= 1;
  });
}

function send(input: string | URL | Request, init: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  return new Promise((resolve, reject) => {
    if (url.protocol !== 'http:') {
      reject(new TypeError(`fetch failed: unsupported protocol ${url.protocol}`));
      return;
    }
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    if (typeof init.body === 'string') headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const cookie = cookieHeader(url);
    if (cookie !== undefined) headers.Cookie = cookie;
    const request = http.request(url, { method: init.method ?? 'GET', headers, agent: false }, (response) => {
      keepCookies(url, response.headers['set-cookie']);
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          ok: (response.statusCode ?? 0) < 300,
          headers: { get: (name: string) => {
            const value = response.headers[name.toLowerCase()];
            return Array.isArray(value) ? value.join(', ') : (value ?? null);
          } },
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
          text: async () => bytes.toString('utf8'),
        } as unknown as Response);
      });
    });
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}
