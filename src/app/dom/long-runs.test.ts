// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { breakLongRuns, PLAIN_MAX, RUN_CUT, RUN_LIMIT, RUN_STEP, watchLongRuns } from './long-runs';

/**
 * The character that `breakLongRuns` inserts; taking it out again gives back the text a reader
 * sees.
 */
const ZWSP = '\u200B';
/** The longest stretch without white space or a break opportunity. */
const longestWord = (s: string): number => Math.max(0, ...s.split(/[\s\u200B]/).map((w) => [...w].length));

describe('breaking long runs', () => {
  // 47 characters repeated 200 times make one run of 9,400, since neither "+" nor "/" ends a run.
  const base64 = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0123456789+/'.repeat(200);
  it.each([
    ['ordinary text', 'A coat of arms, hand-painted on parchment, with its history.'],
    ['a long link', `see https://www.example.com/${'path/'.repeat(40)}end`],
    ['a run just at the limit', 'x'.repeat(RUN_LIMIT)],
    ['a paragraph written without spaces (Japanese)', '紋章'.repeat(2000)],
  ])('leaves %s as it is', (_, text) => {
    // The texts pass for different reasons. The link and the 256 letters return at the length
    // check, while the 4,000 Japanese characters get past it and hold no run, as each of them is
    // itself a place to break.
    expect(breakLongRuns(text)).toBe(text);
  });

  it.each([
    ['just over the limit', 'x'.repeat(RUN_LIMIT + 1), RUN_LIMIT + 1],
    ['base64 data', base64, RUN_CUT],
    ['5 MB of letters', 'a'.repeat(5 * 1024 * 1024), RUN_CUT],
  ])('breaks %s into bounded words, cut with an ellipsis beyond the cut', (_, text, kept) => {
    const out = breakLongRuns(text);
    // With 257 letters, the breaks fall after 8, 16 and so on up to 256, which gives 32 words of 8
    // and a last one of 1.
    expect(longestWord(out)).toBeLessThanOrEqual(RUN_STEP);
    const shown = out.replaceAll(ZWSP, '');
    // `text` is a single run in these cases, so its length decides whether the cut at `RUN_CUT`
    // applies.
    if (text.length > RUN_CUT) expect(shown).toBe(`${text.slice(0, RUN_CUT)}\u2026`);
    else expect(shown).toBe(text);
    expect(shown.replace('\u2026', '')).toHaveLength(kept);
  });

  it('keeps the words around a run, and never parts a character from its mark or surrogate half', () => {
    // Each repeat is four UTF-16 units (a letter, its accent, two surrogate halves), so the run
    // has 800: above `RUN_LIMIT`, so it is broken, and below `RUN_CUT`, so nothing is lost and the
    // whole text can be compared at the end.
    const run = 'e\u0301🛡'.repeat(200);
    const out = breakLongRuns(`before ${run} after`);
    expect(out.startsWith('before ')).toBe(true);
    expect(out.endsWith(' after')).toBe(true);
    // "before " is 7 characters and " after" is 6, so the slice leaves the run alone.
    for (const piece of out.slice(7, -6).split(ZWSP)) {
      // Without the `u` flag the patterns look at single UTF-16 units, so half a surrogate pair at
      // either edge of a piece is seen.
      expect(piece).not.toMatch(/^[\u0301\uDC00-\uDFFF]/);
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    }
    expect(out.replaceAll(ZWSP, '')).toBe(`before ${run} after`);
  });
});

describe('watching the page', () => {
  it('mends every text written under the root, later writes included, and leaves values alone', async () => {
    document.body.innerHTML = `<div id="a">${'y'.repeat(600)}</div>`;
    const observer = watchLongRuns(document.body);
    // No wait is needed here: `watchLongRuns` mends what is already under the root before it
    // starts to observe.
    expect(longestWord(document.getElementById('a')?.textContent ?? '')).toBeLessThanOrEqual(RUN_STEP);
    const run = 'z'.repeat(2000);
    document.body.insertAdjacentHTML('beforeend', `<p id="b"><b>${run}</b> short</p><textarea id="t">${run}</textarea><select><option id="o">${run}</option></select>`);
    // Mending writes into the existing text node, so this reference stays good across the update
    // below.
    const slot = document.getElementById('a')?.firstChild as Text;
    slot.data = `new ${run}`;
    // A mutation observer answers in a microtask, queued by the first change above, so one
    // resolved promise is enough to let it run.
    await Promise.resolve();
    expect(longestWord(document.getElementById('b')?.textContent ?? '')).toBeLessThanOrEqual(RUN_STEP);
    // The run inside the `b` element is cut and ends in the ellipsis; " short" is a text node of
    // its own and stays.
    expect(document.getElementById('b')?.textContent).toMatch(/\u2026 short$/);
    expect(longestWord(slot.data)).toBeLessThanOrEqual(RUN_STEP);
    // The content of a text area and the text of an option double as their values, so a break put
    // in there would be posted with them.
    expect((document.getElementById('t') as HTMLTextAreaElement).value).toBe(run);
    expect((document.getElementById('o') as HTMLOptionElement).value).toBe(run);
    // A run the parser hands over in pieces (adjacent text nodes) is mended as one.
    const pieces = document.createElement('p');
    // Three adjacent text nodes. Looked at singly, 700 letters would be broken but not cut; joined
    // they are 1,400, which is beyond `RUN_CUT`.
    pieces.append('w'.repeat(700), 'w'.repeat(700), ' end');
    document.body.append(pieces);
    await Promise.resolve();
    expect(pieces.childNodes).toHaveLength(1);
    expect(pieces.textContent?.replaceAll(ZWSP, '')).toBe(`${'w'.repeat(RUN_CUT)}\u2026 end`);
    // Words: a plain text beyond PLAIN_MAX is cut; rich text keeps them all.
    const words = 'word '.repeat(2000);
    // The text has 10,000 characters in words of four, so no run is involved and only the
    // `PLAIN_MAX` cut can change it.
    document.body.insertAdjacentHTML('beforeend', `<h3 id="plain">${words}</h3><div class="rich"><p id="rich">${words}</p></div>`);
    await Promise.resolve();
    expect(document.getElementById('plain')?.textContent).toBe(`${words.slice(0, PLAIN_MAX)}\u2026`);
    // The `rich` ancestor exempts the same text from that cut.
    expect(document.getElementById('rich')?.textContent).toBe(words);
    const b = document.getElementById('b');
    if (b) b.textContent = 'plain words';
    await Promise.resolve();
    expect(document.getElementById('b')?.textContent).toBe('plain words');
    // The body outlives this test, so the observer is detached from it.
    observer.disconnect();
  });
});
