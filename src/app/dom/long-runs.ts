/**
 * Long runs of service text: characters with no place to break a line between them (base64
 * picture data, a pasted link, a tracking code, a run of letters). A browser lays out such a run
 * as one word, at a cost that grows faster than its length, and one huge word can hold the main
 * thread for seconds. Every text the app shows passes here (`watchLongRuns` on the page):
 * ordinary text, words and links up to `RUN_LIMIT` characters, is left exactly as it is; a
 * longer run gets an invisible break opportunity (a zero-width space) every `RUN_STEP`
 * characters, so that no word the browser lays out is longer than that, and a run beyond
 * `RUN_CUT` characters is cut there and ends in an ellipsis: nobody reads thousands of letters
 * without a space, and the cut keeps the screen's cost small whatever the service sends. A text
 * outside rich text (a name, an address, a subject) is also cut beyond `PLAIN_MAX` characters.
 */

/** The longest run left as it is: longer than any word, address or link a customer reads. */
export const RUN_LIMIT = 256;
/**
 * Inside a longer run, a break opportunity after every this many characters: short, so that the
 * run's lines end within a few characters of the screen's edge, as if it broke anywhere.
 */
export const RUN_STEP = 8;
/** The most characters of one run that are shown; the rest gives way to an ellipsis. */
export const RUN_CUT = 1024;

/**
 * The most characters one text outside rich text may show (a name, an address, a subject, a
 * message line): thousands of words in a heading or a table cell are nothing a customer reads,
 * and their layout in a grid or a table costs far more than in a paragraph. Rich text (inside
 * `RICH`) keeps the bounds of its own sanitiser.
 */
export const PLAIN_MAX = 4096;
const RICH = '.rich, .pd-option';

const BREAK = '\u200B';
const ELLIPSIS = '\u2026';

/**
 * What ends a run: white space, a break opportunity already there, and the scripts written
 * without spaces, whose lines may break between any two characters (Thai, Lao, Khmer, Chinese,
 * Japanese, Korean), so that a long paragraph of them is not taken for a run.
 */
const BREAKS = String.raw`\s\u200B\u0E00-\u0EFF\u1780-\u17FF\u2E80-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFF00-\uFFEF`;
const LONG_RUN = new RegExp(`[^${BREAKS}]{${RUN_LIMIT + 1},}`, 'g');
const JOINS_PREVIOUS = /^(?:[\uDC00-\uDFFF]|\u200C|\u200D|\p{M})/u;

/** The offset at or after `at` where `run` may be split without parting a character from its marks or surrogate half. */
function splitPoint(run: string, at: number): number {
  let i = at;
  while (i < run.length && JOINS_PREVIOUS.test(run.slice(i, i + 2))) i++;
  return i;
}

function mendRun(run: string): string {
  const shown = cutText(run, RUN_CUT);
  let out = '';
  let from = 0;
  while (shown.length - from > RUN_STEP) {
    const to = splitPoint(shown, from + RUN_STEP);
    if (to >= shown.length) break;
    out += shown.slice(from, to) + BREAK;
    from = to;
  }
  return out + shown.slice(from);
}

/** The text with its long runs broken and cut (see above); a text without one is returned as it is. */
export function breakLongRuns(text: string): string {
  if (text.length <= RUN_LIMIT) return text;
  LONG_RUN.lastIndex = 0;
  if (!LONG_RUN.test(text)) return text;
  return text.replace(LONG_RUN, mendRun);
}

/**
 * Text whose characters are a value as well as a text: a text area's content is its default
 * value and an option's text its value when it has none; they are posted as written.
 */
const KEEP_IN = 'textarea, option, script, style, title';

/**
 * The parser hands a long text over in pieces of at most 65,536 characters, as adjacent text
 * nodes: one run then spans several of them. They are joined into the first, so that the run is
 * mended as one. (A rendered text slot is a node of its own between markers, never beside
 * another text node.)
 */
function joinPieces(node: Text): void {
  for (let next = node.nextSibling; next instanceof Text; next = node.nextSibling) {
    node.appendData(next.data);
    next.remove();
  }
}

function mendText(text: Text): void {
  const parent = text.parentElement;
  if (!parent) return;
  let node = text;
  while (node.previousSibling instanceof Text) node = node.previousSibling;
  if (node.nextSibling instanceof Text) joinPieces(node);
  if (node.data.length <= RUN_LIMIT || parent.closest(KEEP_IN)) return;
  const shown = node.data.length > PLAIN_MAX && !parent.closest(RICH) ? cutText(node.data, PLAIN_MAX) : node.data;
  const mended = breakLongRuns(shown);
  if (mended !== node.data) node.data = mended;
}

/** The first `max` characters of the text (a character's marks kept with it) and an ellipsis. */
export function cutText(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, splitPoint(text, max)) + ELLIPSIS;
}

function mendTree(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) return mendText(node as Text);
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  if ((node.textContent ?? '').length <= RUN_LIMIT) return;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let t = walker.nextNode(); t; t = walker.nextNode()) mendText(t as Text);
}

/**
 * Breaks the long runs of every text written under `root`, now and from then on, before the
 * browser lays it out (a mutation observer's answer comes before the next layout). Rendering
 * code writes its texts as usual: a text slot's later update replaces the whole text, which
 * is then looked at again.
 */
export function watchLongRuns(root: Node): MutationObserver {
  mendTree(root);
  const observer = new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'characterData') mendText(c.target as Text);
      else for (const n of c.addedNodes) mendTree(n);
    }
  });
  observer.observe(root, { childList: true, characterData: true, subtree: true });
  return observer;
}
