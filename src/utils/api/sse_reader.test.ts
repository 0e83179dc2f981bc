/*
 * Checks the event-stream parser on chunked text, and the reconnecting reader on requests answered
 * by hand. Every connection the reader opens goes through `createRequest`, which adds a
 * `FakeRequest` to `requests`; a test then plays the server on `latest()` with `answer`, `write`,
 * `finish` or `drop`. Those calls run the reader's listeners synchronously, so events and refusals
 * can be checked straight after them. Reconnects wait on a timer, so they happen only when the
 * test moves Jest's fake clock.
 */
import { openEventStream, SseParser, type StreamEvent, type StreamRequest } from '@/utils/api/sse_reader';

type Kind = Parameters<StreamRequest['addEventListener']>[0];

/** A request the test answers by hand, as React Native's XMLHttpRequest reports a streamed answer. */
class FakeRequest implements StreamRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  aborted = false;
  readonly headers: Record<string, string> = {};
  private readonly listeners = new Map<Kind, (() => void)[]>();

  addEventListener(type: Kind, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * `write` and `finish` fire two kinds for one change, so the reader looks at the same text
   * twice; an event delivered twice would show up in the expected lists.
   */
  private emit(...kinds: Kind[]): void {
    for (const kind of kinds) for (const listener of this.listeners.get(kind) ?? []) listener();
  }
  open(_method: string, url: string): void {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(): void {}
  /**
   * Only records the call: no event fires and the listeners stay, so a test can still write to an
   * aborted request and see that the reader ignores it.
   */
  abort(): void {
    this.aborted = true;
  }
  answer(status: number): this {
    this.status = status;
    this.readyState = 2;
    this.emit('readystatechange');
    return this;
  }
  write(text: string): this {
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange', 'progress');
    return this;
  }
  finish(): void {
    this.readyState = 4;
    this.emit('readystatechange', 'load');
  }
  /**
   * The status goes back to 0 before the events fire, so the readystatechange is passed over and
   * the error alone leads to the retry.
   */
  drop(): void {
    this.readyState = 4;
    this.status = 0;
    this.emit('readystatechange', 'error');
  }
}

describe('SseParser', () => {
  it.each([
    { name: 'lines ended by LF', chunks: ['data: a\n\n'], events: [{ type: 'message', data: 'a' }] },
    { name: 'a CRLF split between chunks', chunks: ['data: a\r', '\ndata: b\r\n\r\n'], events: [{ type: 'message', data: 'a\nb' }] },
    { name: 'lines ended by CR', chunks: ['event: ready\rdata: {}\r\r'], events: [{ type: 'ready', data: '{}' }] },
    { name: 'a line split character by character', chunks: [...'data: {"id":"7"}\n\n'], events: [{ type: 'message', data: '{"id":"7"}' }] },
    { name: 'comments, ids, retries and unknown fields', chunks: [': ping\nid: 7\nretry: 10\nfoo\ndata:x\n\n'], events: [{ type: 'message', data: 'x' }] },
    {
      name: 'an event name kept for its own event only',
      chunks: ['event: ping\ndata: {}\n\ndata: m\n\n'],
      events: [
        { type: 'ping', data: '{}' },
        { type: 'message', data: 'm' },
      ],
    },
    { name: 'a byte order mark before the first line', chunks: ['\uFEFFdata: a\n\n'], events: [{ type: 'message', data: 'a' }] },
    { name: 'an empty data field', chunks: ['data\n\n'], events: [{ type: 'message', data: '' }] },
    { name: 'an event not yet ended by a blank line', chunks: ['data: a\n'], events: [] },
    { name: 'blank lines with no data', chunks: ['\n\r\n\n'], events: [] },
  ] satisfies { name: string; chunks: string[]; events: StreamEvent[] }[])('reads $name', ({ chunks, events }) => {
    // One parser takes all the chunks of a case, because it carries the unfinished line and a
    // pending CR from one push to the next. In the split CRLF case the LF opening the second chunk
    // must be swallowed; read as a blank line, it would end the event after "a" instead of giving
    // "a\nb".
    const parser = new SseParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(events);
  });
});

describe('openEventStream', () => {
  let requests: FakeRequest[];
  let events: StreamEvent[];
  let refusals: number[];
  // Looked up at each call, so after a reconnect it is the new request.
  const latest = () => requests[requests.length - 1];
  const open = (options: { maxResponseChars?: number } = {}) =>
    openEventStream(
      'http://127.0.0.1:8787/push/stream?device=phone-1',
      { onEvent: (event) => events.push(event), onRefused: (status) => refusals.push(status) },
      {
        createRequest: () => {
          const request = new FakeRequest();
          requests.push(request);
          return request;
        },
        ...options,
      },
    );

  beforeEach(() => {
    jest.useFakeTimers();
    requests = [];
    events = [];
    refusals = [];
  });
  afterEach(() => jest.useRealTimers());

  it('hands on each event as the text grows, and opens the stream again when it ends', () => {
    const close = open();
    expect(latest()).toMatchObject({ url: 'http://127.0.0.1:8787/push/stream?device=phone-1', headers: { Accept: 'text/event-stream' } });
    // The second event is cut inside its JSON, so it has to wait for the next write.
    latest().answer(200).write('event: ready\ndata: {}\n\ndata: {"a"');
    expect(events).toEqual([{ type: 'ready', data: '{}' }]);
    latest().write(':1}\n\n');
    expect(events).toEqual([
      { type: 'ready', data: '{}' },
      { type: 'message', data: '{"a":1}' },
    ]);
    // Events were delivered, so the wait is the shortest one, 1000 ms: nothing opens at 999, and
    // one millisecond more opens the second request.
    latest().finish();
    jest.advanceTimersByTime(999);
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(requests).toHaveLength(2);
    close();
  });

  it('waits twice as long after each attempt that delivers nothing, up to half a minute, and the shortest time again once one delivers', () => {
    const close = open();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      latest().drop();
      const before = requests.length;
      let waited = 0;
      // Steps the clock until a new request appears, which measures each wait to the nearest 500
      // ms.
      while (requests.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The wait is 1000 ms times 2 to the number of fruitless attempts: the sixth would be 32 000
    // and is capped at 30 000.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);

    // The eighth request delivers an event before it drops, which resets the count, so 1000 ms are
    // enough for the ninth.
    latest().answer(200).write('event: ready\ndata: {}\n\n').drop();
    jest.advanceTimersByTime(1_000);
    expect(requests).toHaveLength(9);
    close();
  });

  it.each([
    { status: 400, refused: true },
    { status: 403, refused: true },
    { status: 404, refused: true },
    { status: 408, refused: false },
    { status: 429, refused: false },
    { status: 503, refused: false },
  ] satisfies { status: number; refused: boolean }[])('an answer $status is refused for good: $refused', ({ status, refused }) => {
    const close = open();
    // The status alone settles the outcome: `answer` already ends the request, so the body and the
    // load that follow must add no event and no second refusal.
    latest().answer(status).write('{"message":"Token device belum terdaftar, silakan login"}').finish();
    jest.advanceTimersByTime(60_000);
    expect(requests.length > 1).toBe(!refused);
    expect(refusals).toEqual(refused ? [status] : []);
    expect(requests[0].aborted).toBe(true);
    expect(events).toEqual([]);
    close();
  });

  it('a close ends the open request, or the wait for the next one, and nothing opens after it', () => {
    const closeOpen = open();
    const first = latest();
    first.answer(200);
    closeOpen();
    expect(first.aborted).toBe(true);
    // Text arriving after the close must be dropped, although the listeners still run.
    first.write('data: late\n\n').finish();
    jest.advanceTimersByTime(60_000);
    expect([requests.length, events]).toEqual([1, []]);

    // The second stream shares `requests` with the first, so the total of 2 below means that
    // neither stream opened another.
    const closeWaiting = open();
    latest().drop();
    closeWaiting();
    jest.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(2);
  });

  it('opens a fresh stream at once when the text held by the request grows past its bound', () => {
    const close = open({ maxResponseChars: 40 });
    // Each ping is 22 characters: the first stays under the bound of 40, the second brings the
    // text to 44 and ends the request.
    latest().answer(200).write('event: ping\ndata: {}\n\n').write('event: ping\ndata: {}\n\n');
    expect(requests[0].aborted).toBe(true);
    // The fresh request is opened from a timer of 0 ms, so the clock has to run once even though
    // no time passes.
    jest.advanceTimersByTime(0);
    expect(requests).toHaveLength(2);
    close();
  });
});
