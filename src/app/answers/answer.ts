/**
 * Readers for the loose values of service answers. The service writes numbers as numbers or
 * text, leaves members out or sends null; these turn them into typed values once, where the
 * answer is read, so that nothing past this point handles the loose forms.
 */

/** A record of an answer (the envelope's `data`, an item), its members not yet read. */
export type Data = Readonly<Record<string, unknown>>;

/**
 * A decimal number as typed or as the service writes one in text: optional sign, digits with an
 * optional fraction (or a bare fraction), optional exponent. Hexadecimal, "Infinity" and digit
 * groups are not numbers. The whole text must match; callers trim first where white space is allowed.
 */
export const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The leading part of a text that reads as a decimal number (the pattern of `DECIMAL`, unanchored at its end). */
export const DECIMAL_PREFIX = new RegExp(DECIMAL.source.slice(0, -1));

/**
 * 0 or 1 when the member is that number or a text that reads as it (trimmed, by `DECIMAL`:
 * " 1 ", "1.0"); undefined otherwise (true, "abc", "0x1", a missing member).
 */
export function flag(v: unknown): 0 | 1 | undefined {
  const n = num(v);
  return n === 0 ? 0 : n === 1 ? 1 : undefined;
}

/**
 * A 0-or-1 member (a display flag, `active_duty`, `returning_customer`) that is set: whatever
 * `flag` reads as 1 (1, "1", " 1 ", "1.0"). The boolean true is not a 0-or-1 value and reads as unset.
 */
export function isOne(v: unknown): boolean {
  return flag(v) === 1;
}

/**
 * A true-or-false member (the first element of a cart's `coupon`): true for the boolean true
 * and, as the service also writes it, for whatever `flag` reads as 1.
 */
export function yes(v: unknown): boolean {
  return v === true || flag(v) === 1;
}

/**
 * The most characters one text or fragment of an answer may put on a screen (256 K). Laying out
 * or sanitising more would hold the main thread for seconds; the rest is dropped.
 */
export const MAX_SHOWN = 256 * 1024;

/** A text cut to `max` characters (MAX_SHOWN unless told), never in the middle of a surrogate pair. */
export function bounded(s: string, max = MAX_SHOWN): string {
  if (s.length <= max) return s;
  const end = max > 0 && /[\uD800-\uDBFF]/.test(s.charAt(max - 1)) ? max - 1 : max;
  return s.slice(0, end);
}

/**
 * The most elements one fragment, or all the fragments of one answer, may put on a screen (1,500;
 * a product's description and its options have one share each). Sanitising and laying out
 * markup costs the main thread about 50 microseconds an element on a desktop CPU (4,000 simple
 * elements hold it for about 200 ms), whatever the characters; the text bound alone would let
 * 256 K of dense markup hold it for most of a second.
 */
export const MAX_ELEMENTS = 1500;

const START_TAG = /<[a-zA-Z]/g;

/**
 * Markup cut before its element number `max + 1` (counting start tags), with the number of
 * elements kept. Cut markup still parses; the cut-off rest is not shown.
 */
export function boundedElements(s: string, max = MAX_ELEMENTS): { markup: string; elements: number } {
  START_TAG.lastIndex = 0;
  let elements = 0;
  while (START_TAG.exec(s) !== null) {
    if (elements === max) return { markup: s.slice(0, START_TAG.lastIndex - 2), elements };
    elements++;
  }
  return { markup: s, elements };
}

/**
 * The share of rich text of all the items' options of one cart, review, plan or order answer
 * (32 K characters): a line's options are a few words each; laid out in the narrow column of
 * an item list, the full share of an answer would hold the main thread for a fifth of a second.
 */
export const ITEM_OPTIONS_SHOWN = 32 * 1024;

/**
 * One answer's share of rich text. The fragments of one answer (a listing's description and its
 * products' descriptions, a product's options and description, a cart's items) hold together at
 * most MAX_SHOWN characters and MAX_ELEMENTS elements, handed out in the order they are read: the
 * fragment that reaches the end of the share is cut, those after it are empty. Many fragments at
 * the bound each would hold the main thread for seconds as surely as one huge one.
 */
export function richShare(total = MAX_SHOWN, totalElements = MAX_ELEMENTS): (v: unknown) => string {
  let left = total;
  let elementsLeft = totalElements;
  return (v) => {
    const { markup, elements } = boundedElements(bounded(text(v), left), elementsLeft);
    left -= markup.length;
    elementsLeft -= elements;
    return markup;
  };
}

/** A member shown as text: strings as they are (at most MAX_SHOWN characters), finite numbers in their usual form, else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return bounded(v);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A member read as a number: a finite number, or a text that is a decimal number once trimmed
 * (by `DECIMAL`); undefined otherwise (hexadecimal, "Infinity", an overflow such as "1e400").
 */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * A member read as an amount: a finite number, or a text that is a decimal number once trimmed
 * ("850.50", " 99 "); anything else, and any overflow ("1e400"), is 0.
 */
export function amount(v: unknown): number {
  return num(v) ?? 0;
}

/** A member that holds a list (of anything); anything else reads as an empty list. */
export function list(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A member that holds a list of records; anything else reads as an empty list. */
export function records(v: unknown): Data[] {
  if (Array.isArray(v)) return v.filter(isRecord);
  if (isRecord(v)) return Object.values(v).filter(isRecord); // objects keyed by index
  return [];
}

/** A member that holds one record; anything else reads as an empty record. */
export function record(v: unknown): Data {
  return isRecord(v) ? v : {};
}

/** True for a plain object (not null, not a list). */
export function isRecord(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- The members that recur across answers ----------------------------------------------------

/** The answer's `error`: 0 accepted, 1 refused (its `message` says why), undefined when neither. */
export function errorOf(data: Data): 0 | 1 | undefined {
  return flag(data['error']);
}

/** The answer's `message`: the text of the alert that reports the outcome ("" when absent). */
export function messageOf(data: Data): string {
  return text(data['message']);
}

/** The answer's `status` (the password reset's outcome): 0 refused, 1 done, undefined when neither. */
export function statusOf(data: Data): 0 | 1 | undefined {
  return flag(data['status']);
}

/** The answer's `loggedin`: 1 logged in, 0 not, undefined when the answer says neither. */
export function loggedInOf(data: Data): 0 | 1 | undefined {
  return flag(data['loggedin']);
}

/** The answer's `msg` (a payment option change's outcome: "success" or another text). */
export function msgOf(data: Data): string {
  return text(data['msg']);
}

/** The screen word of `redirectTo` ("home", "step2", ...) when `redirect` is 1; null when the answer sends nowhere. */
export function redirectOf(data: Data): string | null {
  return flag(data['redirect']) === 1 ? text(data['redirectTo']) : null;
}

/** A figure that the answer may hide: whether its row is shown, and its text. */
export interface ShownRow {
  readonly shown: boolean;
  readonly text: string;
}

/** A hideable row from its 0-or-1 display flag (read by `isOne`) and its text member. */
export function shownRow(display: unknown, value: unknown): ShownRow {
  return { shown: isOne(display), text: text(value) };
}

/**
 * Reads a JSON body as the service's envelope. A body that does not parse, or whose `data`
 * is not an object, is a failure: every operation reads its members from `data`.
 */
export function readEnvelope(body: string): { ok: true; data: Data } | { ok: false; message: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  if (!isRecord(parsed) || !isRecord(parsed['data'])) return { ok: false, message: 'The answer holds no data object' };
  return { ok: true, data: parsed['data'] };
}

/** One entry of the service's list of states (`states`: `name` shown, `abbrev` sent). */
export interface StateOption {
  readonly name: string;
  readonly abbrev: string;
}

/** The answer's list of states (the address screens' choice lists); none when the member is missing. */
export function readStates(data: Data): readonly StateOption[] {
  return records(data['states']).map((s) => ({ name: text(s['name']), abbrev: text(s['abbrev']) }));
}
