import http from 'node:http';

import type { StreamRequest } from '@/utils/api/sse_reader';

type Kind = Parameters<StreamRequest['addEventListener']>[0];

/**
 * React Native's XMLHttpRequest as the stream reader meets it, over Node's http: `responseText` grows while the
 * answer arrives, with a readystatechange and a progress event for each chunk. Talks real HTTP over loopback.
 */
export class NodeStreamRequest implements StreamRequest {
  /** Every request made since the last `installNodeStreamRequests`, oldest first. */
  static readonly made: NodeStreamRequest[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  aborted = false;
  private method = 'GET';
  private readonly headers: Record<string, string> = {};
  private readonly listeners = new Map<Kind, (() => void)[]>();
  private request: http.ClientRequest | null = null;

  constructor() {
    NodeStreamRequest.made.push(this);
  }

  addEventListener(type: Kind, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private emit(...kinds: Kind[]): void {
    for (const kind of kinds) for (const listener of this.listeners.get(kind) ?? []) listener();
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    this.emit('readystatechange');
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {
    const request = http.request(this.url, { method: this.method, headers: this.headers, agent: false }, (response) => {
      if (this.aborted) return;
      this.status = response.statusCode ?? 0;
      this.readyState = 2;
      this.emit('readystatechange');
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        if (this.aborted) return;
        this.responseText += chunk;
        this.readyState = 3;
        this.emit('readystatechange', 'progress');
      });
      response.on('end', () => {
        if (this.aborted) return;
        this.readyState = 4;
        this.emit('readystatechange', 'load');
      });
      response.on('error', () => this.fail());
    });
    request.on('error', () => this.fail());
    request.end();
    this.request = request;
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.request?.destroy();
  }

  private fail(): void {
    if (this.aborted) return;
    this.readyState = 4;
    this.status = 0;
    this.emit('readystatechange', 'error');
  }
}

/** Makes the global XMLHttpRequest this one until the returned restore, which also ends every request still open. */
export function installNodeStreamRequests(): () => void {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
  NodeStreamRequest.made.length = 0;
  Object.defineProperty(globalThis, 'XMLHttpRequest', { value: NodeStreamRequest, configurable: true, writable: true });
  return () => {
    for (const request of NodeStreamRequest.made) request.abort();
    if (before) Object.defineProperty(globalThis, 'XMLHttpRequest', before);
    else delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  };
}
