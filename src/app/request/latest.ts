/**
 * "Latest request wins" for answers that can cross. A request is numbered as it starts; its
 * answer counts only when no request started after it has had its answer accepted already, per
 * key. Quick taps (paging through a listing, showing the dashboard twice) start several requests,
 * and an older answer arriving last must not replace a newer one.
 */
export class LatestWins {
  #started = 0;
  readonly #accepted = new Map<string, number>();

  /** Numbers a request as it starts; hand the number to `accept` with its answer. */
  start(): number {
    return ++this.#started;
  }

  /** True when the answer of request `call` may be shown or stored for `key` (and records it as the latest). */
  accept(call: number, key = ''): boolean {
    if ((this.#accepted.get(key) ?? 0) > call) return false;
    this.#accepted.set(key, call);
    return true;
  }
}
