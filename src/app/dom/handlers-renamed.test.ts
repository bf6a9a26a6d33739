// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HANDLER_PREFIX, renameBase, sanitizeFormControls, sanitizeFragment } from './richtext';

/**
 * Read once when the module loads, by a path built from this file's own directory, so the working
 * directory does not matter.
 */
const corpus = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../shared/xss/dompurify-payloads.json'), 'utf8')) as { payloads: { payload: string }[] }).payloads.map((p) => p.payload);

describe('what service markup has renamed before the sanitiser parses it', () => {
  it.each([
    ['<base href="https://attacker.example/">text', `<${HANDLER_PREFIX}base href="https://attacker.example/">text`],
    ['<BASE/href=x></base>', `<${HANDLER_PREFIX}BASE/href=x></${HANDLER_PREFIX}base>`],
    // Words that only start like it stay.
    ['<baseline>a base of 3</baseline>', '<baseline>a base of 3</baseline>'],
  ])('%s', (html, renamed) => {
    // The renaming works on the string, before any parsing: the prefix goes in right after "<" or
    // "</", and the rest, upper case included, stays as written.
    expect(renameBase(html)).toBe(renamed);
  });

  it('leaves nothing renamed in what the sanitiser keeps, for any payload of the hostile corpus, and no base', () => {
    for (const payload of [...corpus, '<base href="https://attacker.example/"><a href="/x">x</a>']) {
      for (const out of [sanitizeFragment(payload), sanitizeFormControls(payload)]) {
        // The output is parsed again because the elements a parser builds from it are what counts,
        // not how the string looks. No script runs in a `DOMParser` document.
        const doc = new DOMParser().parseFromString(out, 'text/html');
        const all = Array.from(doc.body.querySelectorAll('*'));
        // Comparing lists of names shows what was left over on a failure, and the second argument
        // of `expect` names the payload.
        expect(all.filter((el) => el.localName.startsWith(HANDLER_PREFIX) || el.localName === 'base').map((el) => el.localName), payload).toEqual([]);
        expect(all.flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith(HANDLER_PREFIX)), payload).toEqual([]);
      }
    }
  }, 30_000);
});
