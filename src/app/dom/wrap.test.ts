// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { breakableLine, wordPieces } from './wrap';

describe('where an e-mail address or a card number may break', () => {
  // Card numbers count by characters without the hyphens: "XXXX-XXXXXX-X0005" has 4 + 6 + 5 = 15,
  // past the minimum of 12, while "312-555-0142" has 10 and stays whole. "user@localhost" stays
  // whole because an address needs a dot after its "@".
  it.each([
    ['walk.android.1783456789012@guest.test', ['walk.', 'android.', '1783456789012@', 'guest.', 'test']],
    ['a@b.co', ['a@', 'b.', 'co']],
    ['XXXX-XXXX-XXXX-1111', ['XXXX-', 'XXXX-', 'XXXX-', '1111']],
    ['XXXX-XXXXXX-X0005', ['XXXX-', 'XXXXXX-', 'X0005']],
    ['4111-1111-1111-1111', ['4111-', '1111-', '1111-', '1111']],
    // Nothing else is cut into pieces: prices, phone numbers, names, words that end a sentence.
    ['$1,234.56', ['$1,234.56']],
    ['312-555-0142', ['312-555-0142']],
    ['Mary-Jane', ['Mary-Jane']],
    ['St.', ['St.']],
    ['user@localhost', ['user@localhost']],
    ['a@@b.c', ['a@@b.c']],
    ['', ['']],
  ])('%s', (word, pieces) => {
    expect(wordPieces(word)).toEqual(pieces);
  });
});

describe('a line with its break points', () => {
  // Lit leaves comment nodes as markers between the rendered parts; they are stripped so that the
  // expected strings hold only text and `<wbr>`. `textContent` skips comments by itself.
  const markup = (line: string): { html: string; text: string } => {
    const box = document.createElement('p');
    render(breakableLine(line), box);
    return { html: box.innerHTML.replace(/<!--[^>]*-->/g, ''), text: box.textContent ?? '' };
  };

  // The line is split at whitespace and the whitespace kept, so "Visa:" and "Exp." are judged as
  // words apart from the number between them.
  it.each([
    ['Email: ann.lee@guest.test', 'Email: ann.<wbr>lee@<wbr>guest.<wbr>test'],
    ['Visa: XXXX-XXXX-XXXX-1111', 'Visa: XXXX-<wbr>XXXX-<wbr>XXXX-<wbr>1111'],
    ['Visa: XXXX-XXXX-XXXX-1111 Exp. 12/39', 'Visa: XXXX-<wbr>XXXX-<wbr>XXXX-<wbr>1111 Exp. 12/39'],
    ['Chicago, IL 60614', 'Chicago, IL 60614'],
    // Text stays text: markup in a value is shown, never parsed.
    ['Email: <b>x@y.z</b>', 'Email: &lt;b&gt;x@<wbr>y.<wbr>z&lt;/b&gt;'],
  ])('%s', (line, html) => {
    // A `<wbr>` adds no character, so the text must equal the input exactly.
    const shown = markup(line);
    expect(shown.html).toBe(html);
    expect(shown.text).toBe(line);
  });
});
