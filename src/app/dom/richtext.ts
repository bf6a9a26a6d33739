import createDOMPurify, { type DOMPurify } from 'dompurify';
import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { bounded, boundedElements } from '../answers/answer';
import { settings } from '../settings';
import { isFragmentOperation, type Arg, type FragmentOperation } from '../chrome/operations';

/**
 * Service-written rich text. Every fragment passes one sanitiser before it reaches the page,
 * also when it comes back from the cache. Inline calls of the four catalogue operations
 * (`onclick="getProducts('swords', 2)"`, `href="javascript:getPage('about')"`) are parsed by a
 * strict grammar, never evaluated, and rewritten into `data-tv-op` / `data-tv-args`, which one
 * delegated listener runs. Everything else executable is dropped.
 */

export interface ParsedCall {
  name: FragmentOperation;
  args: Arg[];
}

const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
const SQ = String.raw`'(?:[^'\\]|\\.)*'`;
const DQ = String.raw`"(?:[^"\\]|\\.)*"`;
const ARG = `(?:${NUMBER}|${SQ}|${DQ})`;
const CALL = new RegExp(
  String.raw`^\s*(?:javascript:\s*)?([A-Za-z_]\w*)\s*\(\s*(${ARG}(?:\s*,\s*${ARG})*)?\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$`,
);
const ARG_G = new RegExp(ARG, 'g');

/** Parses one call of an allowed operation with literal arguments; anything else is null. */
export function parseCall(source: string): ParsedCall | null {
  const m = CALL.exec(source);
  if (!m || !m[1] || !isFragmentOperation(m[1])) return null;
  const args: Arg[] = [];
  for (const token of (m[2] ?? '').match(ARG_G) ?? []) {
    if (token.startsWith("'") || token.startsWith('"')) args.push(token.slice(1, -1).replace(/\\(.)/g, '$1'));
    else args.push(Number(token));
  }
  return { name: m[1], args };
}

const OWN_ATTR = /^data-(tv|app)-/i;

/**
 * Prefix given to the event handler attributes of service markup before it is parsed. Parsing
 * happens in a document of this page, which carries the page's Content Security Policy: an
 * `onclick` met while parsing is reported as a violation in some engines (nothing runs, but a
 * real violation could hide among them). Renamed, the handlers never meet the policy; the
 * sanitiser reads the call from the renamed attribute and drops it.
 */
export const HANDLER_PREFIX = 'data-tvh-';
const HANDLER_ATTR = /^data-tvh-/i;

const HTML_SPACE = '\\t\\n\\f\\r ';
const TAG_OPEN = new RegExp(`<([A-Za-z][^${HTML_SPACE}/>]*)`, 'y');
const SPACE_OR_SLASH = new RegExp(`[${HTML_SPACE}/]*`, 'y');
const ATTR_NAME = new RegExp(`[^${HTML_SPACE}/>][^${HTML_SPACE}/>=]*`, 'y');
const EQUALS = new RegExp(`[${HTML_SPACE}]*=[${HTML_SPACE}]*`, 'y');
const UNQUOTED = new RegExp(`[^${HTML_SPACE}>]*`, 'y');

function matchAt(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}

const LOOSE_HANDLER = new RegExp(`([${HTML_SPACE}/"'])(on[^${HTML_SPACE}/>="']*)(?=[${HTML_SPACE}]*=)`, 'gi');

/**
 * Inside a comment or a quoted value holding "<" the parser may still see markup that the scan
 * does not (a CDATA section in SVG, a comment inside a title): anything there that looks like a
 * handler is renamed too.
 */
function renameLooseHandlers(text: string): string {
  return text.replace(LOOSE_HANDLER, `$1${HANDLER_PREFIX}$2`);
}

/** Where the comment that starts at `at` ends, as the tokenizer ends it ("<!-->", "-->", "--!>"). */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!-->', at)) return at + 5;
  if (html.startsWith('<!--->', at)) return at + 6;
  const ends = [html.indexOf('-->', at + 4), html.indexOf('--!>', at + 4)].filter((e) => e >= 0);
  if (ends.length === 0) return html.length;
  const end = Math.min(...ends);
  return end + (html.startsWith('--!>', end) ? 4 : 3);
}

const BASE_TAG = new RegExp(`<(/?)(base)(?=[${HTML_SPACE}/>]|$)`, 'gi');

/**
 * A `<base>` of service markup would set the base address of the parser's document, which the
 * page's policy (`base-uri 'none'`) reports: it is renamed before the parse too, into an element
 * the sanitiser does not know and drops.
 */
export function renameBase(html: string): string {
  return html.replace(BASE_TAG, `<$1${HANDLER_PREFIX}$2`);
}

/**
 * Renames every attribute whose name starts with "on" in the start tags of `html` (comments
 * are skipped as the HTML tokenizer skips them). The scan follows the tokenizer's rules for tag
 * names, attribute names and quoted and unquoted values; where it could differ, it renames more
 * than the parser would see, never less.
 */
export function renameHandlers(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    if (html.startsWith('<!--', i)) {
      const stop = commentEnd(html, i);
      out += renameLooseHandlers(html.slice(i, stop));
      i = stop;
      continue;
    }
    const tag = matchAt(TAG_OPEN, html, i);
    if (!tag) {
      out += '<';
      i++;
      continue;
    }
    out += tag[0];
    i += tag[0].length;
    while (i < n) {
      const gap = matchAt(SPACE_OR_SLASH, html, i);
      const after = gap ? i + gap[0].length : i;
      out += html.slice(i, after);
      i = after;
      if (i >= n) break;
      if (html[i] === '>') {
        out += '>';
        i++;
        break;
      }
      const name = matchAt(ATTR_NAME, html, i)?.[0] ?? html[i] ?? '';
      out += /^on/i.test(name) ? HANDLER_PREFIX + name : name;
      i += name.length;
      const eq = matchAt(EQUALS, html, i);
      if (!eq) continue;
      out += eq[0];
      i += eq[0].length;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close < 0 ? n : close + 1;
        // Only a value that holds a "<" can turn back into markup; any other value (an option's
        // default text, a title) is posted and shown as written.
        const value = html.slice(i, stop);
        out += value.includes('<') ? renameLooseHandlers(value) : value;
        i = stop;
      } else {
        const value = matchAt(UNQUOTED, html, i)?.[0] ?? '';
        out += value;
        i += value.length;
      }
    }
  }
  return out;
}
const WEB_LINK = /^https?:\/\//i;
const LINK_TAGS = new Set(['a', 'area']);
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Whether a picture of service text may load from this address: a path of the app's own origin,
 * a picture inline as data, or an address on the site or the service. Another origin would learn
 * that the customer reads the text (a tracking picture), so its pictures are not loaded.
 */
export function pictureAllowed(src: string, base: string): boolean {
  const a = asBrowserReads(src);
  if (/^data:image\/(?:png|jpe?g|gif|webp);/i.test(a)) return true;
  let url: URL;
  try {
    url = new URL(a, base);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(url.protocol)) return false;
  const origins = [base, settings.siteURL, settings.serviceURL, settings.serviceURLSSL].flatMap((o) => {
    try {
      return [new URL(o, base).origin];
    } catch {
      return [];
    }
  });
  return origins.includes(url.origin);
}

/** An address as the URL parser reads it: tabs and newlines dropped, outer control characters and spaces trimmed. */
function asBrowserReads(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/**
 * The address a link may keep, as the browser would read it (tabs and newlines dropped, outer
 * blanks trimmed): "tel:", "mailto:" and "sms:", absolute web addresses, and paths from the site's
 * root. Anything else (other schemes, page anchors, relative and scheme-relative addresses) would
 * change the app's own location or lead nowhere the customer meant: null.
 */
export function keptLink(address: string): string | null {
  const a = asBrowserReads(address);
  if (/^(?:tel|mailto|sms):/i.test(a) || WEB_LINK.test(a) || /^\/(?![/\\])/.test(a)) return a;
  return null;
}

const RICH_FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta', 'script', 'noscript', 'template', 'portal'];

const CONTROL_TAGS = ['select', 'option', 'optgroup', 'input', 'textarea', 'label', 'div', 'span', 'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'small', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'fieldset', 'legend'];
const CONTROL_ATTRS = ['name', 'value', 'type', 'selected', 'checked', 'id', 'for', 'class', 'maxlength', 'size', 'placeholder', 'multiple', 'rows', 'cols', 'disabled', 'readonly', 'title', 'colspan', 'rowspan'];
/** Prefix of the ids that the product form's option controls carry in the page. */
export const OPTION_ID_PREFIX = 'tv-opt-';
const INPUT_TYPES = new Set(['text', 'checkbox', 'radio', 'hidden', 'number', 'tel', 'email']);

export interface Sanitiser {
  /** Rich text: formatting, pictures and links; allowed calls become `data-tv-op`. */
  fragment(html: string): string;
  /** The product form's option controls: choice lists and text fields keep their names and values. */
  formControls(html: string): string;
}

export function createSanitiser(win: Window & typeof globalThis): Sanitiser {
  const rich: DOMPurify = createDOMPurify(win);
  rich.addHook('beforeSanitizeAttributes', (node) => {
    if (!('getAttribute' in node)) return;
    const el = node as Element;
    // Not an element's attribute list: a node without one, or a form whose `attributes` a
    // named control shadows (DOMPurify drops such a form).
    const attrs: unknown = el.attributes;
    if (!(attrs instanceof win.NamedNodeMap)) return;
    // The tap call comes from the renamed `onclick` (or an `onclick` the renaming missed);
    // every renamed handler is dropped with the app's own attributes.
    const onclick = el.getAttribute(`${HANDLER_PREFIX}onclick`) ?? el.getAttribute('onclick');
    for (const a of Array.from(attrs)) if (OWN_ATTR.test(a.name) || HANDLER_ATTR.test(a.name)) el.removeAttribute(a.name);
    let call: ParsedCall | null = null;
    if (onclick !== null) call = parseCall(onclick);
    const address = el.getAttribute('href') ?? el.getAttribute('xlink:href');
    let link: string | null = null;
    if (LINK_TAGS.has(el.localName)) {
      // HTML and SVG links alike keep at most one plain `href`, and only one that stays in the
      // app's hands: the dispatcher opens web links outside; anything else is dropped.
      for (const name of ['href', 'xlink:href', 'target', 'ping']) el.removeAttribute(name);
      const read = address === null ? null : asBrowserReads(address);
      if (read !== null && /^javascript:/i.test(read)) call ??= parseCall(read);
      else if (read !== null) link = keptLink(read);
      if (link !== null) el.setAttribute('href', link);
    } else if (address !== null && el.namespaceURI === SVG_NS && !/^\s*#/.test(address)) {
      // SVG pictures may point inside themselves (`use href="#shape"`), never at another resource.
      el.removeAttribute('href');
      el.removeAttribute('xlink:href');
    }
    // Nothing in service text may load from elsewhere: pictures come from the app, the site or
    // the service; a style that could load something (url(), image-set(), escapes) is dropped.
    if (el.hasAttribute('src') && !pictureAllowed(el.getAttribute('src') ?? '', win.location.href)) el.removeAttribute('src');
    for (const name of ['srcset', 'background', 'poster', 'lowsrc', 'dynsrc']) el.removeAttribute(name);
    const style = el.getAttribute('style');
    if (style !== null && /url\s*\(|image-set|image\s*\(|expression|@import|\\/i.test(style)) el.removeAttribute('style');
    if (call) {
      el.setAttribute('data-tv-op', call.name);
      el.setAttribute('data-tv-args', JSON.stringify(call.args));
      if (!el.hasAttribute('role')) el.setAttribute('role', el.tagName === 'IMG' ? 'button' : 'link');
      el.setAttribute('tabindex', '0');
    }
    if (link !== null && WEB_LINK.test(link)) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // A picture the service wrote without a text is shown as decoration, not read out by its file
  // name; one that runs a call keeps what names it (its own alt, or none for the service to mend).
  rich.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof win.HTMLImageElement && !node.hasAttribute('alt') && !node.hasAttribute('data-tv-op')) node.setAttribute('alt', '');
  });
  // The app finds its own elements by id (login fields, quantity, slots): service text must
  // never take one of those ids, so its ids and names are put in a namespace of their own.
  const richConfig = { FORBID_TAGS: RICH_FORBID_TAGS, ADD_ATTR: ['target'], FORBID_ATTR: ['formaction', 'form', 'action'], SANITIZE_NAMED_PROPS: true };

  const controls: DOMPurify = createDOMPurify(win);
  controls.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'input' && 'getAttribute' in node) {
      const type = ((node as Element).getAttribute('type') ?? 'text').toLowerCase();
      if (!INPUT_TYPES.has(type)) (node as Element).setAttribute('type', 'text');
    }
  });
  // The option controls keep their names (they are posted as the service wrote them), but
  // their ids, and the labels' `for` that point at them, go in a namespace of their own, so
  // that an option can never stand in for one of the app's own fields.
  controls.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'id' || data.attrName === 'for') && data.attrValue !== '') data.attrValue = OPTION_ID_PREFIX + data.attrValue;
  });
  const controlsConfig = { ALLOWED_TAGS: CONTROL_TAGS, ALLOWED_ATTR: CONTROL_ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: true };

  return {
    // A fragment is cut to the shown-text and element bounds before it is parsed: 5 MB of markup
    // would hold the main thread for seconds. Cut markup still parses; the cut-off rest is not shown.
    fragment: (html) => rich.sanitize(renameBase(renameHandlers(withinBounds(html))), richConfig),
    formControls: (html) => controls.sanitize(renameBase(renameHandlers(withinBounds(html))), controlsConfig),
  };
}

function withinBounds(html: unknown): string {
  return boundedElements(bounded(String(html ?? ''))).markup;
}

let shared: Sanitiser | null = null;

function sanitiser(): Sanitiser {
  shared ??= createSanitiser(window);
  return shared;
}

/**
 * The sanitised forms of the short fragments met lately (a listing's descriptions, a product's
 * options), by kind and text: a screen shown again, from the service or from the cache, shows
 * the same fragments, and each pass of the sanitiser costs a parse and a serialisation. The same
 * text always sanitises to the same markup. Longer fragments are sanitised each time.
 */
const MEMO_TEXT_MAX = 16 * 1024;
const MEMO_ENTRIES = 256;
const memo = new Map<string, string>();

function remembered(kind: 'f' | 'c', html: string, sanitise: (html: string) => string): string {
  if (typeof html !== 'string' || html.length > MEMO_TEXT_MAX) return sanitise(html);
  const key = kind + html;
  const hit = memo.get(key);
  if (hit !== undefined) return hit;
  const clean = sanitise(html);
  if (memo.size >= MEMO_ENTRIES) memo.delete(memo.keys().next().value ?? '');
  memo.set(key, clean);
  return clean;
}

/** Sanitises service-written rich text for the page. */
export function sanitizeFragment(html: string): string {
  return remembered('f', html, (h) => sanitiser().fragment(h));
}

/** Sanitises the product form's option controls. */
export function sanitizeFormControls(html: string): string {
  return remembered('c', html, (h) => sanitiser().formControls(h));
}

/** The template of service-written rich text: the fragment, sanitised, as markup. */
export function richText(fragment: string): TemplateResult {
  return html`${unsafeHTML(sanitizeFragment(fragment))}`;
}

/** The template of the product form's option controls, sanitised, as markup. */
export function formControlsMarkup(fragment: string): TemplateResult {
  return html`${unsafeHTML(sanitizeFormControls(fragment))}`;
}
