/**
 * Lines for the developer. Development builds (`npm run dev`, the unit tests) print them;
 * release builds, which log nothing but errors, leave them out: what the app logs on a
 * customer's phone is errors only.
 */
const development = (import.meta.env ?? {}).DEV === true;

export function devLog(...args: unknown[]): void {
  if (development) console.log(...args);
}

export function devWarn(...args: unknown[]): void {
  if (development) console.warn(...args);
}
