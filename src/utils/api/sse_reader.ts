/** One event of a server-sent-events stream. */
export interface StreamEvent {
  /** The `event:` field; "message" when the event names none. */
  type: string;
  data: string;
}

/**
 * The text/event-stream format, fed with the answer's text as it arrives: a chunk may end anywhere, even
 * between the CR and the LF of one line end. `id:` and `retry:` are read past: the backend sends neither.
 */
export class SseParser {
  private rest = '';
  private skipLineFeed = false;
  private started = false;
  private data: string[] = [];
  private type = '';

  push(chunk: string): StreamEvent[] {
    let text = this.rest + chunk;
    if (!this.started && text !== '') {
      this.started = true;
      if (text.startsWith('\uFEFF')) text = text.slice(1);
    }
    if (this.skipLineFeed && text !== '') {
      this.skipLineFeed = false;
      if (text.startsWith('\n')) text = text.slice(1);
    }
    const events: StreamEvent[] = [];
    let start = 0;
    for (let at = 0; at < text.length; at += 1) {
      const char = text[at];
      if (char !== '\n' && char !== '\r') continue;
      this.line(text.slice(start, at), events);
      if (char === '\r') {
        if (at + 1 === text.length) this.skipLineFeed = true;
        else if (text[at + 1] === '\n') at += 1;
      }
      start = at + 1;
    }
    this.rest = text.slice(start);
    return events;
  }

  private line(line: string, events: StreamEvent[]): void {
    if (line === '') {
      if (this.data.length > 0) events.push({ type: this.type || 'message', data: this.data.join('\n') });
      this.data = [];
      this.type = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon < 0 ? line : line.slice(0, colon);
    const raw = colon < 0 ? '' : line.slice(colon + 1);
    const value = raw.startsWith(' ') ? raw.slice(1) : raw;
    if (name === 'data') this.data.push(value);
    else if (name === 'event') this.type = value;
  }
}

/**
 * The part of XMLHttpRequest the reader uses. React Native has no EventSource, but its XMLHttpRequest grows
 * `responseText` while the answer arrives once a progress or readystatechange listener is added.
 */
export interface StreamRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  addEventListener(type: 'readystatechange' | 'progress' | 'load' | 'error' | 'timeout', listener: () => void): void;
}

export interface EventStreamHandlers {
  onEvent(event: StreamEvent): void;
  /** The server refused the stream (a 4xx answer other than 408 and 429): it is not asked again. */
  onRefused?(status: number): void;
}

export interface EventStreamOptions {
  createRequest?: () => StreamRequest;
  /** The first wait before a new attempt; it doubles with each attempt that delivers nothing, up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** The request keeps the whole answer's text: past this length the stream is opened afresh. */
  maxResponseChars?: number;
}

const HEADERS_RECEIVED = 2;

// A refusal that asking again won't change; a timeout or "too many streams" may pass.
const isRefusal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * Reads a server-sent-events stream over XMLHttpRequest and opens it again with a back-off whenever it ends or
 * fails, until it is closed or refused. Returns the close.
 */
export function openEventStream(url: string, handlers: EventStreamHandlers, options: EventStreamOptions = {}): () => void {
  const createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  const retryMs = options.retryMs ?? 1_000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  const maxResponseChars = options.maxResponseChars ?? 1_000_000;
  let stopped = false;
  let current: StreamRequest | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;

  const connect = () => {
    timer = null;
    if (stopped) return;
    const request = createRequest();
    const parser = new SseParser();
    let read = 0;
    current = request;

    // Each request ends once; whatever it reports later is ignored.
    const end = (then: 'retry' | 'again' | 'stop') => {
      if (current !== request) return;
      current = null;
      request.abort();
      if (then === 'stop') {
        stopped = true;
        return;
      }
      const wait = then === 'again' ? 0 : Math.min(maxRetryMs, retryMs * 2 ** attempts);
      attempts += 1;
      timer = setTimeout(connect, wait);
    };

    const take = () => {
      if (current !== request || request.readyState < HEADERS_RECEIVED || request.status === 0) return;
      if (request.status !== 200) {
        if (isRefusal(request.status)) {
          const status = request.status;
          end('stop');
          handlers.onRefused?.(status);
        } else {
          end('retry');
        }
        return;
      }
      const text = request.responseText;
      if (text.length <= read) return;
      const events = parser.push(text.slice(read));
      read = text.length;
      // A stream that delivers works again: the next failure waits the shortest time.
      if (events.length > 0) attempts = 0;
      for (const event of events) {
        if (current !== request) return;
        handlers.onEvent(event);
      }
      if (read > maxResponseChars) {
        attempts = 0;
        end('again');
      }
    };

    request.addEventListener('readystatechange', take);
    request.addEventListener('progress', take);
    request.addEventListener('load', () => {
      take();
      end('retry');
    });
    request.addEventListener('error', () => end('retry'));
    request.addEventListener('timeout', () => end('retry'));
    try {
      request.open('GET', url);
      request.setRequestHeader('Accept', 'text/event-stream');
      request.setRequestHeader('Cache-Control', 'no-cache');
      request.send();
    } catch {
      end('retry');
    }
  };

  connect();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const request = current;
    current = null;
    request?.abort();
  };
}
