/**
 * Service text is parsed by the sanitiser in a document of the app's own window, and the
 * browser checks every handler attribute it parses (`onclick="getProducts('swords')"`) against
 * the page's security policy: nothing runs, but each one is reported as a violation, so that a
 * real one could hide among them. Before that parse, the handler attributes of each tag are
 * renamed with `INERT_PREFIX`; the sanitiser reads the allowed calls from the renamed
 * `onclick` and drops every renamed attribute. This pass only renames: the sanitiser still
 * treats whatever the text holds as hostile.
 */

export const INERT_PREFIX = 'tv-inert-';

const SPACE = /[\t\n\f\r ]/;
const HANDLER_LIKE = /([\t\n\f\r /"'])(on[a-z]+)([\t\n\f\r ]*=)/gi;

/** The handler attribute names the browser knows (`onclick`, `onload`, `onbegin`, ...), lower case. */
export function handlerNames(win: Window & typeof globalThis): ReadonlySet<string> {
  const names = new Set<string>();
  const protos = [win.HTMLElement, win.SVGElement, win.HTMLBodyElement, win.HTMLFrameSetElement, win.SVGAnimationElement, win.HTMLMediaElement, win.Document, win.Window]
    .filter((c) => typeof c === 'function')
    .map((c) => c.prototype as object);
  for (const start of protos) {
    for (let p: object | null = start; p; p = Object.getPrototypeOf(p) as object | null) {
      for (const k of Object.getOwnPropertyNames(p)) if (/^on[a-z]+$/.test(k)) names.add(k);
    }
  }
  return names;
}

/**
 * The text with every `on…` attribute name of a tag renamed to `tv-inert-on…`, and every
 * handler name the browser knows followed by "=" elsewhere too (in text that is never markup,
 * the renaming shows only where the text itself reads like a handler: " onclick=" in a sentence).
 */
export function disarmHandlers(text: string, handlers: ReadonlySet<string>): string {
  const n = text.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, lt);
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      const stop = end < 0 ? n : end + 3;
      out += text.slice(lt, stop);
      i = stop;
      continue;
    }
    if (!/[A-Za-z]/.test(text[lt + 1] ?? '')) {
      out += '<';
      i = lt + 1;
      continue;
    }
    let j = lt + 1;
    while (j < n && !SPACE.test(text[j] ?? '') && text[j] !== '/' && text[j] !== '>') j++;
    out += text.slice(lt, j);
    while (j < n && text[j] !== '>') {
      const c = text[j] ?? '';
      if (SPACE.test(c) || c === '/') {
        out += c;
        j++;
        continue;
      }
      // An attribute name: its first character may be anything but a space, "/" or ">".
      let k = j + 1;
      while (k < n && !SPACE.test(text[k] ?? '') && !'/>='.includes(text[k] ?? '')) k++;
      const name = text.slice(j, k);
      out += /^on/i.test(name) ? INERT_PREFIX + name : name;
      j = k;
      let w = j;
      while (w < n && SPACE.test(text[w] ?? '')) w++;
      if (text[w] !== '=') continue;
      out += text.slice(j, w + 1);
      j = w + 1;
      while (j < n && SPACE.test(text[j] ?? '')) out += text[j++];
      const q = text[j];
      let end: number;
      if (q === '"' || q === "'") {
        const close = text.indexOf(q, j + 1);
        end = close < 0 ? n : close + 1;
      } else {
        end = j;
        while (end < n && !SPACE.test(text[end] ?? '') && text[end] !== '>') end++;
      }
      out += text.slice(j, end);
      j = end;
    }
    if (j < n) {
      out += '>';
      j++;
    }
    i = j;
  }
  // What the tag scan cannot know for sure (text that foreign content, CDATA sections or odd
  // comment ends turn back into markup): any handler-like name after a space, slash or quote.
  return out.replace(HANDLER_LIKE, (all, before: string, name: string, eq: string) => (handlers.has(name.toLowerCase()) ? `${before}${INERT_PREFIX}${name}${eq}` : all));
}
