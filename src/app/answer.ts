/**
 * Readers for the loose values of service answers. The service writes numbers as numbers or
 * text, leaves members out or sends null; these turn them into typed values once, where the
 * answer is read, so that nothing past this point handles the loose forms.
 */

export type Data = Readonly<Record<string, unknown>>;

/** 0 or 1 when the member is that number or a text that reads as it; undefined otherwise. */
export function flag(v: unknown): 0 | 1 | undefined {
  if (typeof v === 'number') return v === 0 ? 0 : v === 1 ? 1 : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return n === 0 ? 0 : n === 1 ? 1 : undefined;
  }
  return undefined;
}

/**
 * The most characters one text or fragment of an answer may put on a screen (256 K). Laying out
 * or sanitising more would hold the main thread for seconds; the rest is dropped.
 */
export const MAX_SHOWN = 256 * 1024;

/** A text cut to MAX_SHOWN characters, never in the middle of a surrogate pair. */
export function bounded(s: string): string {
  if (s.length <= MAX_SHOWN) return s;
  const end = /[\uD800-\uDBFF]/.test(s.charAt(MAX_SHOWN - 1)) ? MAX_SHOWN - 1 : MAX_SHOWN;
  return s.slice(0, end);
}

/** A member shown as text: strings as they are (at most MAX_SHOWN characters), finite numbers in their usual form, else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return bounded(v);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A member read as a number, or undefined when it is none. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A member that holds a list of records; anything else reads as an empty list. */
export function records(v: unknown): Data[] {
  if (Array.isArray(v)) return v.filter(isRecord);
  if (isRecord(v)) return Object.values(v).filter(isRecord); // objects keyed by index
  return [];
}

export function record(v: unknown): Data {
  return isRecord(v) ? v : {};
}

export function isRecord(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
