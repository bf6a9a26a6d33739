// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { showDialog } from './dialogs';

const shown = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));

describe('dialogs drawn in the page', () => {
  it('queue in the order raised: the oldest shows, the next follows when it is dismissed', async () => {
    const answers: number[] = [];
    void showDialog('Error', 'first', ['OK']).then((i) => answers.push(i));
    void showDialog('Network Status', 'second', ['Ok!']).then((i) => answers.push(10 + i));
    void showDialog('Confirm', 'third', ['Yes', 'No']).then((i) => answers.push(20 + i));
    for (const [title, message, button] of [['Error', 'first', 'OK'], ['Network Status', 'second', 'Ok!'], ['Confirm', 'third', 'No']] as const) {
      expect(shown()).toHaveLength(1);
      const dialog = shown()[0] as HTMLElement;
      expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(title);
      expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(message);
      const b = Array.from(dialog.querySelectorAll('button')).find((x) => x.textContent === button);
      b?.click();
      await Promise.resolve();
    }
    expect(shown()).toHaveLength(0);
    expect(answers).toEqual([0, 10, 21]);
  });

  it('shows service text as text, never as markup', () => {
    void showDialog('Error', '<img src=x onerror="window.__hit=1">', ['OK']);
    expect(document.querySelector('[role="alertdialog"] img')).toBeNull();
    expect(document.querySelector('[role="alertdialog"] p')?.textContent).toContain('<img');
  });
});
