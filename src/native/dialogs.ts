/**
 * Dialogs drawn in the page: `role="alertdialog"`, named by the title and described by the
 * message. They queue in the order raised; the oldest undismissed one shows.
 */

interface Pending {
  title: string;
  message: string;
  buttons: string[];
  resolve: (index: number) => void;
}

const queue: Pending[] = [];
let counter = 0;
/** Where the focus goes back when the last queued dialog is dismissed. */
let returnFocus: HTMLElement | null = null;

export function showDialog(title: string, message: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    if (queue.length === 0) returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    queue.push({ title, message, buttons, resolve });
    if (queue.length === 1) draw();
  });
}

/**
 * While dialogs are shown, names the element that gets the focus once the last of them is
 * dismissed (a screen change behind them: its heading) and answers true; the focus stays on
 * the dialog meanwhile. Answers false when no dialog is shown.
 */
export function returnFocusAfterDialogs(el: HTMLElement): boolean {
  if (queue.length === 0) return false;
  returnFocus = el;
  return true;
}

function draw(): void {
  const current = queue[0];
  if (!current) return;
  const id = `dlg${++counter}`;
  const backdrop = document.createElement('div');
  backdrop.className = 'dialog-backdrop';
  const box = document.createElement('div');
  box.className = 'dialog';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-t`);
  box.setAttribute('aria-describedby', `${id}-m`);
  const h = document.createElement('h2');
  h.id = `${id}-t`;
  h.textContent = current.title;
  const p = document.createElement('p');
  p.id = `${id}-m`;
  p.textContent = current.message;
  const row = document.createElement('div');
  row.className = 'dialog-buttons';
  current.buttons.forEach((label, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', () => {
      backdrop.remove();
      queue.shift();
      current.resolve(index);
      if (queue.length > 0) return draw();
      const back = returnFocus;
      returnFocus = null;
      back?.focus({ preventScroll: true });
    });
    row.append(b);
  });
  box.append(h, p, row);
  backdrop.append(box);
  document.body.append(backdrop);
  row.querySelector('button')?.focus();
}
