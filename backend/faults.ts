import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { setTimeout as sleep } from 'node:timers/promises';

import { json, rawResponse } from './http';

export type FaultRule = {
  path: string;
  method?: string;
  /** Holds the request until `release`, before the wait of `delay_ms`. */
  pause?: boolean;
  delay_ms?: number;
  status?: number;
  body?: string;
  content_type?: string;
  /** Cuts the connection in the middle of the answer: the client sees a network error. */
  drop?: boolean;
  /** Runs the route first (its changes are committed), then pauses, waits, drops or replaces its answer. */
  after?: boolean;
  times?: number;
};

type Held = { rule: string; go: () => void };

/**
 * Cuts the connection in the middle of an answer; the response returned is never sent. The answer's first
 * bytes go out first: a browser sends a request again by itself when a reused connection closes before any
 * answer, and the client would then never see the loss.
 */
function drop(c: Context): Response {
  const socket = (c.env as HttpBindings).incoming.socket;
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nCache-Control: no-store\r\nContent-Length: 64\r\n\r\n{"result":', () => socket.destroy());
  return rawResponse(502, null);
}

export class FaultRules {
  private rules: (FaultRule & { id: string })[] = [];
  private nextId = 1;
  private held: Held[] = [];

  add(rule: FaultRule): string {
    const id = `f${this.nextId++}`;
    this.rules.push({ ...rule, method: rule.method?.toUpperCase(), id });
    return id;
  }

  /** Drops every rule; requests held by one go on. */
  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Lets the requests held by one rule (every held one when none is named) go on; returns how many. */
  release(rule?: string): number {
    const going = this.held.filter((h) => rule === undefined || h.rule === rule);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.go();
    return going.length;
  }

  /** How many requests wait for `release`. */
  get holding(): number {
    return this.held.length;
  }

  /** First live rule for this request; using it counts against its `times`. */
  take(method: string, path: string): (FaultRule & { id: string }) | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === undefined || r.method === method));
    if (rule?.times !== undefined && --rule.times === 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  /** Waits as the rule says; false when the server closes meanwhile. */
  private async wait(rule: FaultRule & { id: string }, closing: AbortSignal): Promise<boolean> {
    if (closing.aborted) return false;
    if (rule.pause) {
      const released = await new Promise<boolean>((resolve) => {
        const stop = () => resolve(false);
        closing.addEventListener('abort', stop, { once: true });
        this.held.push({
          rule: rule.id,
          go: () => {
            closing.removeEventListener('abort', stop);
            resolve(true);
          },
        });
      });
      if (!released) return false;
    }
    if (rule.delay_ms) {
      try {
        await sleep(rule.delay_ms, undefined, { signal: closing });
      } catch {
        return false;
      }
    }
    return true;
  }

  /**
   * Applies to every request except the dev endpoints themselves (so a rule can always be
   * cleared) and OPTIONS, which no route answers and the app never sends.
   */
  middleware(closing: AbortSignal): MiddlewareHandler {
    const stopping = (c: Context) => json(c, 503, { message: 'Server sedang berhenti' });
    return async (c, next) => {
      if (c.req.method === 'OPTIONS' || c.req.path === '/__dev' || c.req.path.startsWith('/__dev/')) return next();
      const rule = this.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (!rule.after) {
        if (!(await this.wait(rule, closing))) return stopping(c);
        if (rule.drop) return drop(c);
        if (rule.status !== undefined) return rawResponse(rule.status, rule.body ?? '', rule.content_type);
        return next();
      }
      await next();
      // The route has answered; a response set now replaces its answer.
      if (!(await this.wait(rule, closing))) c.res = stopping(c);
      else if (rule.drop) c.res = drop(c);
      else if (rule.status !== undefined) c.res = rawResponse(rule.status, rule.body ?? '', rule.content_type);
    };
  }
}
