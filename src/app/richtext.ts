import createDOMPurify, { type DOMPurify } from 'dompurify';
import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { disarmHandlers, handlerNames, INERT_PREFIX } from './inert-html';
import { isFragmentOperation, type Arg, type FragmentOperation } from './operations';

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
const WEB_LINK = /^\s*https?:/i;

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
    // The handler attributes renamed before the parse (see inert-html.ts) are read once here, then dropped.
    const onclick = el.getAttribute('onclick') ?? el.getAttribute(`${INERT_PREFIX}onclick`);
    for (const a of Array.from(attrs)) if (OWN_ATTR.test(a.name) || a.name.startsWith(INERT_PREFIX)) el.removeAttribute(a.name);
    let call: ParsedCall | null = null;
    if (onclick !== null) call = parseCall(onclick);
    const href = el.getAttribute('href');
    if (href !== null && /^\s*javascript:/i.test(href)) {
      call ??= parseCall(href);
      el.removeAttribute('href');
    }
    if (call) {
      el.setAttribute('data-tv-op', call.name);
      el.setAttribute('data-tv-args', JSON.stringify(call.args));
      if (!el.hasAttribute('role')) el.setAttribute('role', el.tagName === 'IMG' ? 'button' : 'link');
      el.setAttribute('tabindex', '0');
    }
    if (href !== null && WEB_LINK.test(href)) {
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

  const handlers = handlerNames(win);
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
    fragment: (html) => rich.sanitize(disarmHandlers(String(html ?? ''), handlers), richConfig),
    formControls: (html) => controls.sanitize(disarmHandlers(String(html ?? ''), handlers), controlsConfig),
  };
}

let shared: Sanitiser | null = null;

function sanitiser(): Sanitiser {
  shared ??= createSanitiser(window);
  return shared;
}

/** Sanitises service-written rich text for the page. */
export function sanitizeFragment(html: string): string {
  return sanitiser().fragment(html);
}

/** Sanitises the product form's option controls. */
export function sanitizeFormControls(html: string): string {
  return sanitiser().formControls(html);
}

/** The template of service-written rich text: the fragment, sanitised, as markup. */
export function richText(fragment: string): TemplateResult {
  return html`${unsafeHTML(sanitizeFragment(fragment))}`;
}

/** The template of the product form's option controls, sanitised, as markup. */
export function formControlsMarkup(fragment: string): TemplateResult {
  return html`${unsafeHTML(sanitizeFormControls(fragment))}`;
}
