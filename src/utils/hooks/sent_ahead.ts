/**
 * Work started before the one it is for exists (requests sent while a screen is still to be drawn), held for
 * that owner and taken by it once; any other asker does the work itself.
 */
export class SentAhead<Owner, Value> {
  private held: { owner: Owner; value: Value } | null = null;

  constructor(private readonly sameOwner: (a: Owner, b: Owner) => boolean = Object.is) {}

  send(owner: Owner, value: Value): void {
    this.held = { owner, value };
  }

  /** What is held for `owner`, left in place. */
  peek(owner: Owner): Value | undefined {
    return this.held !== null && this.sameOwner(this.held.owner, owner) ? this.held.value : undefined;
  }

  /** What is held for `owner`, taken: a second take finds nothing. */
  take(owner: Owner): Value | undefined {
    const value = this.peek(owner);
    if (value !== undefined) this.held = null;
    return value;
  }

  /** Forgets what is held for `owner`: what it was for will not come. */
  drop(owner: Owner): void {
    if (this.peek(owner) !== undefined) this.held = null;
  }

  /** Forgets what is held, for whoever. */
  clear(): void {
    this.held = null;
  }

  /** Whether anything is held, for whoever. */
  get holding(): boolean {
    return this.held !== null;
  }
}
