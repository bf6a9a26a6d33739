// Wrong logins slow down per client address: after a few free attempts, each
// further wrong one makes that address wait longer (doubling, up to a cap)
// before its next password is checked. An attempt during the wait is answered
// at once as not logged in, without checking the password (no hashing work, so
// a flood of attempts costs the service next to nothing) and without counting.
// A right password once the wait is over logs in and clears the address.

export interface ThrottleRules {
  /** Wrong logins an address may make before it has to wait. */
  readonly freeAttempts: number;
  /** The first wait, doubled at every further wrong login. */
  readonly firstWaitMs: number;
  readonly maxWaitMs: number;
  /** An address that has not tried for this long starts over. */
  readonly forgetAfterMs: number;
}

interface Record {
  failures: number;
  /** Until when the address waits (ms since the epoch); 0 for no wait. */
  waitUntil: number;
  lastAt: number;
}

/** The most addresses remembered; the oldest go first. */
const MAX_ADDRESSES = 10_000;

export class LoginThrottle {
  private readonly addresses = new Map<string, Record>();

  constructor(
    private readonly rules: ThrottleRules,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds this address still has to wait before its password is checked (0: check it). */
  waitFor(address: string): number {
    const r = this.current(address);
    return r === undefined ? 0 : Math.max(0, r.waitUntil - this.now());
  }

  /** A login is checked (it counts as wrong until it succeeds). */
  failed(address: string): void {
    const at = this.now();
    const r = this.current(address) ?? { failures: 0, waitUntil: 0, lastAt: at };
    r.failures++;
    r.lastAt = at;
    const over = r.failures - this.rules.freeAttempts;
    if (over > 0) r.waitUntil = at + Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** Math.min(over - 1, 30));
    this.addresses.delete(address);
    this.addresses.set(address, r);
    if (this.addresses.size > MAX_ADDRESSES) this.addresses.delete(this.addresses.keys().next().value as string);
  }

  /** A checked login succeeded: the address starts over. */
  succeeded(address: string): void {
    this.addresses.delete(address);
  }

  private current(address: string): Record | undefined {
    const r = this.addresses.get(address);
    if (r !== undefined && this.now() - r.lastAt > this.rules.forgetAfterMs && this.now() >= r.waitUntil) {
      this.addresses.delete(address);
      return undefined;
    }
    return r;
  }
}
