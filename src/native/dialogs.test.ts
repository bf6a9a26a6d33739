// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { returnFocusAfterDialogs, showDialog } from './dialogs';

/**
 * Queries the page afresh at each call, since one dialog replaces another while a test runs.
 */
const shown = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));

describe('dialogs drawn in the page', () => {
  it('queue in the order raised: the oldest shows, the next follows when it is dismissed', async () => {
    // The offsets 10 and 20 tell which dialog answered: "No" is button 1 of the third, so it is
    // logged as 21. One list thus checks both the order and the button.
    const answers: number[] = [];
    void showDialog('Error', 'first', ['OK']).then((i) => answers.push(i));
    void showDialog('Network Status', 'second', ['Ok!']).then((i) => answers.push(10 + i));
    void showDialog('Confirm', 'third', ['Yes', 'No']).then((i) => answers.push(20 + i));
    for (const [title, message, button] of [['Error', 'first', 'OK'], ['Network Status', 'second', 'Ok!'], ['Confirm', 'third', 'No']] as const) {
      expect(shown()).toHaveLength(1);
      const dialog = shown()[0] as HTMLElement;
      // Going through the ids proves that the dialog's accessible name and description point at
      // elements that really exist.
      expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(title);
      expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(message);
      const b = Array.from(dialog.querySelectorAll('button')).find((x) => x.textContent === button);
      b?.click();
      // The answer arrives in a microtask; this lets it run before the next pass looks for the
      // following dialog.
      await Promise.resolve();
    }
    expect(shown()).toHaveLength(0);
    expect(answers).toEqual([0, 10, 21]);
  });

  it('shows service text as text, never as markup', () => {
    void showDialog('Error', '<img src=x onerror="window.__hit=1">', ['OK']);
    expect(document.querySelector('[role="alertdialog"] img')).toBeNull();
    expect(document.querySelector('[role="alertdialog"] p')?.textContent).toContain('<img');
    // Dismissed so that it does not stay at the head of the queue; the next test starts by
    // expecting no dialog.
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
  });

  it('give the focus back when the last queued one is dismissed: to the control that had it, or to where a screen change sent it', async () => {
    // The tabindex lets a script focus the heading, which could not take the focus otherwise.
    document.body.innerHTML = '<input id="field"><h1 id="heading" tabindex="-1">Next</h1>';
    const field = document.getElementById('field') as HTMLInputElement;
    const dismiss = async (): Promise<void> => {
      (shown()[0]?.querySelector('button') as HTMLButtonElement).click();
      await Promise.resolve();
    };
    expect(returnFocusAfterDialogs(field)).toBe(false); // nothing shown

    // The field must hold the focus before the first dialog is raised, as that is the control
    // expected to get it back.
    field.focus();
    void showDialog('Error', 'one', ['OK']);
    void showDialog('Error', 'two', ['OK']);
    await dismiss();
    expect(document.activeElement?.textContent).toBe('OK'); // the second dialog's button
    await dismiss();
    expect(document.activeElement).toBe(field);

    void showDialog('Info', 'done', ['OK']);
    // The field had the focus when this dialog was raised, but the heading now takes its place as
    // the return target. The focus itself stays on the button until the dialog is dismissed.
    expect(returnFocusAfterDialogs(document.getElementById('heading') as HTMLElement)).toBe(true);
    expect(document.activeElement?.textContent).toBe('OK');
    await dismiss();
    expect(document.activeElement?.id).toBe('heading');
  });
});
