/**
 * Runs before every unit test file. An error the app reports on the console (above all the
 * request frame's "Error handling a service answer", which keeps a failing handler from
 * throwing further) fails the test that caused it: a handler that stops halfway must not pass
 * for one that ran to the end. A test that means to cause one replaces `console.error` itself
 * (`vi.spyOn(console, 'error')`) and checks what it got.
 */
import { afterEach, beforeEach } from 'vitest';
import { format } from 'node:util';

const reportError = console.error.bind(console);
let logged: string[] = [];

beforeEach(() => {
  logged = [];
  console.error = (...args: unknown[]) => {
    logged.push(format(...args));
    reportError(...args);
  };
});

afterEach(() => {
  const errors = logged;
  logged = [];
  if (errors.length > 0) throw new Error(`The code under test logged ${errors.length} error(s):\n${errors.join('\n')}`);
});
