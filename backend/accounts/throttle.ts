export type BackoffRule = {
  /** Failures before the first wait. */
  failuresBeforeWait: number;
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Attempts under way at once; more are turned away, so a burst can't outrun the count. */
  concurrent: number;
  /** A key without a failure for this long starts afresh. */
  forgetAfterMs: number;
};

type Entry = { failures: number; lastFailure: number; lockedUntil: number; inFlight: number };

/** Keys kept at most, so a flood of distinct keys can't grow memory without bound. */
const DEFAULT_CAPACITY = 10_000;

/** Wait asked of a key turned away only for having too many attempts under way. */
const BUSY_WAIT_MS = 1_000;

/**
 * Failure counting with exponential backoff, per key (a number, a client address). In memory:
 * a restart forgives everyone, which is fine for a stand-in.
 */
export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.current(key);
    if (!entry) return 0;
    const locked = entry.lockedUntil - this.now();
    if (locked > 0) return locked;
    return entry.inFlight >= this.rule.concurrent ? BUSY_WAIT_MS : 0;
  }

  /** An attempt starts; pair with `end`. */
  begin(key: string): void {
    this.entry(key).inFlight += 1;
  }

  end(key: string, outcome: 'failed' | 'succeeded' | 'neutral'): void {
    const entry = this.entry(key);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (outcome === 'failed') this.fail(entry);
    else if (outcome === 'succeeded' && entry.inFlight === 0) this.entries.delete(key);
  }

  /** Counts a failure that had no attempt under way (a refusal decided at once). */
  failed(key: string): void {
    this.fail(this.entry(key));
  }

  /** Failures counted for the key, for log lines. */
  failures(key: string): number {
    return this.current(key)?.failures ?? 0;
  }

  private fail(entry: Entry): void {
    const at = this.now();
    entry.failures += 1;
    entry.lastFailure = at;
    const beyond = entry.failures - this.rule.failuresBeforeWait;
    if (beyond >= 0) {
      // Capped before doubling, so a long run of failures can't overflow the wait.
      const wait = this.rule.firstWaitMs * 2 ** Math.min(beyond, 30);
      entry.lockedUntil = at + Math.min(wait, this.rule.maxWaitMs);
    }
  }

  private stale(entry: Entry, at: number): boolean {
    return entry.inFlight === 0 && entry.lockedUntil <= at && at - entry.lastFailure >= this.rule.forgetAfterMs;
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.stale(entry, this.now())) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private entry(key: string): Entry {
    const found = this.current(key);
    if (found) return found;
    if (this.entries.size >= this.capacity) this.makeRoom();
    const entry: Entry = { failures: 0, lastFailure: this.now(), lockedUntil: 0, inFlight: 0 };
    this.entries.set(key, entry);
    return entry;
  }

  /** Drops stale keys; when none are, the oldest idle one goes. */
  private makeRoom(): void {
    const at = this.now();
    for (const [key, entry] of this.entries) if (this.stale(entry, at)) this.entries.delete(key);
    if (this.entries.size < this.capacity) return;
    for (const [key, entry] of this.entries) {
      if (entry.inFlight === 0) {
        this.entries.delete(key);
        return;
      }
    }
  }
}

/** "30 detik", "2 menit": how long a customer is asked to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

export type Outcome = 'failed' | 'succeeded' | 'neutral';

/**
 * Refusals counted under two keys at once, the number tried and the client trying: one stops
 * guessing at a number, the other spraying many numbers.
 */
export class AttemptGuard {
  constructor(
    private readonly byNumber: Backoff,
    private readonly byClient: Backoff,
  ) {}

  /** Milliseconds before this number may be tried from this client; 0 when now. */
  waitFor(number: string, client: string): number {
    return Math.max(this.byNumber.waitFor(number), this.byClient.waitFor(client));
  }

  /** Counts a refusal decided without an attempt; answers the number's count so far. */
  refused(number: string, client: string): number {
    this.byNumber.failed(number);
    this.byClient.failed(client);
    return this.byNumber.failures(number);
  }
}

/** Who tries a password: the client's address, and its device digest when that client logged in to the number before. */
export type PasswordClient = { address: string; knownDevice: string | null };

/** Numbers and addresses hold no line break, so no two pairs share a key. */
const pairKey = (number: string, { address, knownDevice }: PasswordClient): string => `${number}\n${address}\n${knownDevice ?? ''}`;

/**
 * Wrong passwords counted three ways. Per number and client (address and device), the strict count:
 * it stops guessing at a number from one place without making anyone else wait. Per number across
 * all clients, looser: it stops guessing spread over many places, and never holds back a client the
 * number logged in on before. Per address across all numbers: it stops spraying many numbers.
 * A success forgives its own pair only: forgiving the number would let the owner's logins reset an
 * attacker's count, forgiving the address would let a client clear its count with an account of its own.
 */
export class PasswordGuard {
  constructor(
    private readonly byPair: Backoff,
    private readonly byNumber: Backoff,
    private readonly byAddress: Backoff,
  ) {}

  /** Milliseconds before this number may be tried from this client; 0 when now. */
  waitFor(number: string, client: PasswordClient): number {
    const numberWait = client.knownDevice === null ? this.byNumber.waitFor(number) : 0;
    return Math.max(this.byPair.waitFor(pairKey(number, client)), numberWait, this.byAddress.waitFor(client.address));
  }

  /**
   * Runs the attempt, counted as under way while it runs so that a burst sent at once is turned
   * away like one sent in a row; an attempt that threw counts as neutral. Call only when `waitFor` answered 0.
   */
  async run<T>(number: string, client: PasswordClient, attempt: () => Promise<{ outcome: Outcome; value: T }>): Promise<T> {
    const pair = pairKey(number, client);
    // A known client's attempts don't take the number's places under way, which it never waits for.
    const holdsNumber = client.knownDevice === null;
    this.byPair.begin(pair);
    if (holdsNumber) this.byNumber.begin(number);
    this.byAddress.begin(client.address);
    let outcome: Outcome = 'neutral';
    try {
      const result = await attempt();
      outcome = result.outcome;
      return result.value;
    } finally {
      const unforgiven = outcome === 'succeeded' ? 'neutral' : outcome;
      this.byPair.end(pair, outcome);
      if (holdsNumber) this.byNumber.end(number, unforgiven);
      else if (outcome === 'failed') this.byNumber.failed(number);
      this.byAddress.end(client.address, unforgiven);
    }
  }
}
