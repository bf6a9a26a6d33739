// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { disarmHandlers as disarm, handlerNames } from './inert-html';
import { sanitizeFormControls, sanitizeFragment } from './richtext';

const corpus = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../shared/xss/dompurify-payloads.json'), 'utf8')) as { payloads: { payload: string }[] }).payloads.map((p) => p.payload);

/**
 * Binds the names to the test's own window, so the closing pass knows just the handlers that jsdom
 * defines.
 */
const disarmHandlers = (text: string): string => disarm(text, handlerNames(window));

/** The handler attributes a parse of the text would create, as the browser reads it. */
function handlersParsed(text: string): string[] {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  // An attribute counts only if it is "on" plus letters and the element has a property of that
  // name. An invented `onfoo` is not counted, and neither is `tv-inert-onclick`, which does not
  // begin with "on".
  return Array.from(doc.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).filter((a) => /^on[a-z]+$/i.test(a.name) && a.name.toLowerCase() in el).map((a) => `${el.localName}[${a.name}]`));
}

describe('handler attributes renamed before the sanitiser parses service text', () => {
  it.each([
    [`<a onclick="getPage('about')">About</a>`, `<a tv-inert-onclick="getPage('about')">About</a>`],
    [`<img src=x ONERROR=alert(1)>`, `<img src=x tv-inert-ONERROR=alert(1)>`],
    [`<svg/onload=alert(1)>`, `<svg/tv-inert-onload=alert(1)>`],
    [`<a title="x onclick=y" onmouseover='z'>t</a>`, `<a title="x tv-inert-onclick=y" tv-inert-onmouseover='z'>t</a>`],
    [`<a\tonclick\n=\n"x">`, `<a\ttv-inert-onclick\n=\n"x">`],
    // Ordinary text is left as written; what could turn back into markup is renamed too.
    [`I turn on=off, <b>on</b> and one by one = 2`, `I turn on=off, <b>on</b> and one by one = 2`],
    [`<textarea>onclick=<a onclick=x></textarea><i onclick=y>`, `<textarea>onclick=<a tv-inert-onclick=x></textarea><i tv-inert-onclick=y>`],
    [`<svg><![CDATA[><image xlink:href="]]><img src=x onerror=alert(2)//"></svg>`, `<svg><![CDATA[><image xlink:href="]]><img src=x tv-inert-onerror=alert(2)//"></svg>`],
    [`<p>1 < 2 and <3</p>`, `<p>1 < 2 and <3</p>`],
    [`<a onclick="unterminated`, `<a tv-inert-onclick="unterminated`],
  ])('%s', (text, expected) => {
    // Two passes share the work. In the `title` row the tag scan copies the quoted value whole and
    // renames `onmouseover`; the closing replace then finds " onclick=" inside the value. Names
    // already renamed are not hit twice, because a "-" now stands before them. "on=off" has no
    // letter after "on", and "one = 2" is no known handler, so both stay. In the textarea row the
    // first "onclick=" follows ">", which the replace does not look for.
    expect(disarmHandlers(text)).toBe(expected);
  });

  it('leaves no handler attribute for the browser to parse in any payload of the hostile corpus', () => {
    // The payload is passed as the message, so a failure names the text that caused it.
    for (const payload of corpus) expect(handlersParsed(disarmHandlers(payload)), payload).toEqual([]);
  }, 30_000);

  it('the allowed calls still work, and no renamed attribute is left after the sanitiser', () => {
    // The second element arrives with the prefix already in its markup and is read just like a
    // renamed `onclick`, while its `onfocus` disappears. The arguments become JSON, so 2 stays a
    // number beside the string "swords".
    expect(sanitizeFragment(`<a onclick="getProducts('swords', 2)">Swords</a><b tv-inert-onclick="getPage('x')" onfocus="alert(1)">x</b>`)).toBe(
      `<a data-tv-op="getProducts" data-tv-args="[&quot;swords&quot;,2]" role="link" tabindex="0">Swords</a><b data-tv-op="getPage" data-tv-args="[&quot;x&quot;]" role="link" tabindex="0">x</b>`,
    );
    for (const payload of corpus) {
      for (const out of [sanitizeFragment(payload), sanitizeFormControls(payload)]) {
        // Attribute names are taken from a fresh parse, because the prefix may legitimately remain
        // in text or in an attribute's value.
        const names = Array.from(new DOMParser().parseFromString(out, 'text/html').querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
        expect(names.filter((n) => n.startsWith('tv-inert-')), payload).toEqual([]);
      }
    }
  }, 30_000);
});
