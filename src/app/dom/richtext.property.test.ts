// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertRecorded } from '../../../test-support/property-figures';
import { MAX_SHOWN } from '../answers/answer';
import { sanitizeFormControls, sanitizeFragment } from './richtext';

/**
 * Service markup stitched from hostile pieces, in any order and any amount (up to far past the
 * bound): the sanitiser never throws, never lets a handler, a script address or a link of its
 * own choosing through, and gives back markup in proportion to the bound, never to the input.
 */

const PIECES = [
  '<a href="javascript:getPage(\'about\')">',
  '<a href="https://elsewhere.example/">',
  '<a href="/mobileservices/userlogout.php">',
  '<svg><a xlink:href="javascript:alert(1)">',
  '<svg><a xlink:href="/mobileservices/userlogout.php"><text>',
  '<area href="data:text/html,x">',
  '<img src=x onerror=alert(1)>',
  '<img src="https://elsewhere.example/p.gif">',
  '<p style="background:url(https://elsewhere.example/p.gif)">',
  '<p style="position:fixed;inset:0">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(2)>',
  '<form action="/x"><input name="qty">',
  '<select name="attr[a]" onchange="alert(3)"><option>x',
  '<iframe srcdoc="<script>alert(4)</script>">',
  '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">',
  '</a>',
  '</svg>',
  '</p>',
  '"><',
  '&#106;avascript:',
  '\uD800',
  'text ',
  'A'.repeat(64 * 1024),
];

/**
 * Pieces are drawn with repeats and joined without a separator, so one may land inside the open
 * tag or attribute of the piece before it. The last piece alone is 65,536 characters, so sixty
 * draws can reach 3,932,160.
 */
const markup = fc.array(fc.constantFrom(...PIECES), { maxLength: 60 }).map((ps) => ps.join(''));

/**
 * Parses the output again and collects what should not be there, by name, so that a failure shows
 * the offending element or attribute instead of a bare false.
 */
function inspect(out: string): string[] {
  const div = document.createElement('div');
  div.innerHTML = out;
  const bad: string[] = [];
  for (const el of Array.from(div.querySelectorAll('*'))) {
    // The `i` flag matters because elements inside SVG keep their lower-case `tagName`.
    if (/^(SCRIPT|IFRAME|META|BASE|FORM|STYLE)$/i.test(el.tagName)) bad.push(el.tagName);
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) bad.push(a.name);
      // The name test is not anchored, so `xlink:href` and `srcset` are looked at as well. "/"
      // must be followed by something other than a slash or backslash, as "//host" would lead to
      // another origin. A bare "x" passes because a piece has it as its picture's address.
      if (/href|src/i.test(a.name) && !/^(https?:\/\/|\/[^/\\]|tel:|mailto:|sms:|data:image\/|x$)/i.test(a.value)) bad.push(`${a.name}=${a.value.slice(0, 40)}`);
      if (/href/i.test(a.name) && /\/mobileservices\//.test(a.value) && el.localName !== 'a' && el.localName !== 'area') bad.push(a.name);
      if (a.name === 'style' && /url\(/i.test(a.value)) bad.push('style url()');
    }
  }
  return bad;
}

describe('the sanitiser over stitched hostile markup', () => {
  for (const [name, sanitize] of [
    ['rich text', sanitizeFragment],
    ['option controls', sanitizeFormControls],
  ] as const) {
    it(`${name}: never throws, nothing executable, output in proportion to the bound`, ({ task }) => {
      assertRecorded(
        task,
        'hostile',
        'executed',
        fc.property(markup, (html) => {
          const out = sanitize(html);
          // The ceiling depends on `MAX_SHOWN` alone and never on the length of `html`, so a
          // larger input cannot buy a larger output. The "never throws" part needs no assertion:
          // an exception from `sanitize` fails the property by itself.
          expect(out.length).toBeLessThanOrEqual(6 * MAX_SHOWN);
          expect(inspect(out)).toEqual([]);
        }),
        { numRuns: 120 },
      );
    }, 60_000);
  }
});
