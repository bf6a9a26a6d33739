import { html, type TemplateResult } from 'lit';

/**
 * Lines that hold an e-mail address or a card number wrap where a reader expects them to: an
 * address after its "@" and its dots, a card number between its groups of digits, never in
 * the middle of a name or a group. The text is unchanged (the break points are `<wbr>`); the
 * box that shows it breaks a word anywhere else only when a single piece is wider than the
 * whole line (`overflow-wrap: break-word`).
 */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A card number as shown: groups of digits or masking letters joined by "-", at least 12 of them
 * ("XXXX-XXXX-XXXX-1111"; a telephone number such as "312-555-0142" is shorter).
 */
const CARD = /^(?=(?:-?[\dX*•]){12})[\dX*•]+(?:-[\dX*•]+)+$/i;

/** The pieces of a word between which a line may break (one piece where none may). */
export function wordPieces(word: string): string[] {
  const at = EMAIL.test(word) ? /(?<=[@.])(?=[^@.])/ : CARD.test(word) ? /(?<=-)/ : null;
  return at ? word.split(at) : [word];
}

/** The line as text with `<wbr>` at the break points of its e-mail addresses and card numbers. */
export function breakableLine(line: string): TemplateResult {
  return html`${line.split(/(\s+)/).map((word) => {
    const [first, ...rest] = wordPieces(word);
    return html`${first}${rest.map((p) => html`<wbr />${p}`)}`;
  })}`;
}
