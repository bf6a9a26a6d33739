/**
 * Tables that reflow. A table whose columns do not fit the width of its box (large text, a
 * narrow phone) is drawn with the class `stacked`: one block per row, each cell a line of its
 * column's head and its value, so every value and control is on screen without sideways
 * scrolling. Whether it fits is measured, not guessed from the screen's width: the figures of
 * one customer are wider than another's.
 *
 * The table is measured again when its screen's scroll area changes size (the screen is shown,
 * the phone turns) and when its rows are filled. Neither moves when the table itself changes
 * shape, so stacking it never feeds back into another measurement, and the choice is made
 * before the screen is painted.
 */

const STACKED = 'stacked';

/** The tables of each scroll area. */
const byArea = new Map<Element, Set<HTMLTableElement>>();
let areaSizes: ResizeObserver | null = null;

/**
 * Gives each cell its column's head (`data-label`, which the stacked rows show) and the whole
 * table its table roles: some engines drop a table's semantics once it is no longer drawn as one.
 */
function labelCells(table: HTMLTableElement): void {
  const heads = [...(table.tHead?.rows[0]?.cells ?? [])].map((c) => (c.textContent ?? '').trim());
  table.setAttribute('role', 'table');
  for (const group of [table.tHead, ...table.tBodies]) group?.setAttribute('role', 'rowgroup');
  for (const row of table.rows) {
    row.setAttribute('role', 'row');
    [...row.cells].forEach((cell, i) => {
      if (cell.tagName === 'TH') cell.setAttribute('role', 'columnheader');
      else {
        cell.setAttribute('role', 'cell');
        const label = heads[i] ?? '';
        if (cell.dataset['label'] !== label) cell.dataset['label'] = label;
      }
    });
  }
}

/** Lays the table out as a table and stacks it when that is wider than its box. */
export function fitTable(table: HTMLTableElement): void {
  const box = table.parentElement;
  // A hidden screen measures nothing; it is measured when shown.
  if (!box || box.clientWidth === 0) return;
  labelCells(table);
  table.classList.remove(STACKED);
  if (table.offsetWidth > box.clientWidth + 1) table.classList.add(STACKED);
}

function watch(table: HTMLTableElement): void {
  const area = table.closest('.content') ?? table.parentElement;
  if (!area) return;
  areaSizes ??= new ResizeObserver((entries) => {
    for (const e of entries) for (const t of byArea.get(e.target) ?? []) fitTable(t);
  });
  let tables = byArea.get(area);
  if (!tables) {
    tables = new Set();
    byArea.set(area, tables);
    areaSizes.observe(area);
  }
  tables.add(table);
  new MutationObserver(() => fitTable(table)).observe(table, { childList: true, subtree: true, characterData: true });
  fitTable(table);
}

/**
 * Keeps this table fitted from now on. It may be called while the table is still being
 * rendered, before it is in the page: the watch starts once it is.
 */
export function keepTableFitted(table: HTMLTableElement): void {
  if (table.isConnected) watch(table);
  else queueMicrotask(() => watch(table));
}
