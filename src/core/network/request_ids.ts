/**
 * Idempotency ids for retry-safe writes: one id per logical write (the procedure
 * name and its arguments joined with ":"), reused on retries until the write
 * succeeds or the id grows older than the lifetime.
 */
export class RequestIds {
  private readonly entries = new Map<string, { id: string; createdAt: number }>();

  /**
   * @param lifetimeMs how long an id may be reused, 600 s wherever one is made
   * @param clock the current time in milliseconds (fractions allowed), the wall clock by default
   */
  constructor(
    readonly lifetimeMs: number = 600_000,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  idFor(key: string): string {
    const now = this.clock();
    for (const [k, e] of this.entries) {
      if (now - e.createdAt > this.lifetimeMs) this.entries.delete(k);
    }
    const kept = this.entries.get(key);
    if (kept) return kept.id;
    const id = newRequestId();
    this.entries.set(key, { id, createdAt: now });
    return id;
  }

  /** Runs the write with its id; success forgets the id, a failure keeps it for the retry. */
  async run<R>(key: string, job: (id: string) => Promise<R>): Promise<R> {
    const id = this.idFor(key);
    const result = await job(id);
    this.done(key);
    return result;
  }

  done(key: string): void {
    this.entries.delete(key);
  }
}

/** A random version-4 UUID in canonical lower-case form, from the secure random source. */
export function newRequestId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
