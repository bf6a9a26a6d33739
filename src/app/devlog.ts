/**
 * Lines for the developer. Development builds (`npm run dev`, the unit tests) print them;
 * release builds leave them out: what the app logs on a customer's phone is its errors and the
 * few warnings of `logWarning`.
 */
const development = (import.meta.env ?? {}).DEV === true;

export function devLog(...args: unknown[]): void {
  if (development) console.log(...args);
}

export function devWarn(...args: unknown[]): void {
  if (development) console.warn(...args);
}

/**
 * A warning every build logs, release builds too: a condition of the phone that changes what
 * the app can do there and that the customer is not told of, so that the phone's log shows it
 * (the web view's console). Each caller says it once per run.
 */
export function logWarning(message: string): void {
  console.warn(message);
}
