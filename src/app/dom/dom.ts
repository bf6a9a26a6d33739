/**
 * The few DOM steps that the operations repeat: finding an element of the app by id, reading
 * and filling its entry fields, writing a text slot. Nothing here renders templates.
 */

/** The element with this id, typed as the caller expects it, or null. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The text entry (`input`) with this id, or null when there is none or it is another element. */
export function input(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e : null;
}

/** The value of the entry, choice list or text area with this id, as typed ("" when there is none). */
export function inputValue(id: string): string {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLSelectElement || e instanceof HTMLTextAreaElement ? e.value : '';
}

/** The entry's value without leading and trailing white space ("" when there is none). */
export function trimmedValue(id: string): string {
  return inputValue(id).trim();
}

/** Fills the entry, choice list or text area with this id; the value is left alone when it already holds it. */
export function setInputValue(id: string, value: string): void {
  const e = document.getElementById(id);
  if ((e instanceof HTMLInputElement || e instanceof HTMLSelectElement || e instanceof HTMLTextAreaElement) && e.value !== value) e.value = value;
}

/** Writes the text of the slot with this id (only inside `root` when given); an unchanged text is not written again. */
export function setText(id: string, value: string, root?: Node): void {
  const e = document.getElementById(id);
  if (!e || (root && !root.contains(e))) return;
  if (e.textContent !== value) e.textContent = value;
}

/**
 * Puts every entry, box and choice list inside `root` back to how the page first drew it: an
 * entry to the value it was drawn with (a fixed "USA" stays, a typed text goes), a box to its
 * first state, a choice list to its first entry chosen or, for a list filled from an answer,
 * to none. The lists' entries themselves stay.
 */
export function resetFields(root: ParentNode): void {
  for (const f of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
    if (f instanceof HTMLSelectElement) {
      const drawn = [...f.options].findIndex((o) => o.defaultSelected);
      f.selectedIndex = drawn;
    } else if (f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')) {
      f.checked = f.defaultChecked;
    } else {
      f.value = f.defaultValue;
    }
  }
}

/** The helpers above, for one subsystem's table of element ids: an id outside the table does not compile. */
export interface ElementsOf<Id extends string> {
  el<T extends HTMLElement = HTMLElement>(id: Id): T | null;
  input(id: Id): HTMLInputElement | null;
  inputValue(id: Id): string;
  trimmedValue(id: Id): string;
  setInputValue(id: Id, value: string): void;
  setText(id: Id, value: string, root?: Node): void;
}

export function elementsOf<Id extends string>(): ElementsOf<Id> {
  return { el, input, inputValue, trimmedValue, setInputValue, setText };
}
