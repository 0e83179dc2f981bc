import type { MiddlewareHandler } from 'hono';
import { setTimeout as sleep } from 'node:timers/promises';

import { json, rawResponse } from './http';

export type FaultRule = {
  path: string;
  method?: string;
  delay_ms?: number;
  status?: number;
  body?: string;
  content_type?: string;
  times?: number;
};

export class FaultRules {
  private rules: (FaultRule & { id: string })[] = [];
  private nextId = 1;

  add(rule: FaultRule): string {
    const id = `f${this.nextId++}`;
    this.rules.push({ ...rule, method: rule.method?.toUpperCase(), id });
    return id;
  }

  clear(): void {
    this.rules = [];
  }

  /** First live rule for this request; using it counts against its `times`. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === undefined || r.method === method));
    if (rule?.times !== undefined && --rule.times === 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  /**
   * Applies to every request except the dev endpoints themselves (so a rule can always be
   * cleared) and OPTIONS, which no route answers and the app never sends.
   */
  middleware(closing: AbortSignal): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS' || c.req.path === '/__dev' || c.req.path.startsWith('/__dev/')) return next();
      const rule = this.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (rule.delay_ms) {
        try {
          await sleep(rule.delay_ms, undefined, { signal: closing });
        } catch {
          return json(c, 503, { message: 'Server sedang berhenti' });
        }
      }
      if (rule.status === undefined) return next();
      return rawResponse(rule.status, rule.body ?? '', rule.content_type);
    };
  }
}
