import { flag, text } from '../app/answer';
import { sendRequest } from '../app/request';

/**
 * The login state as far as the app knows it: the service's session decides, the app keeps
 * the last answer of the login check (`val`) and the greeting slots.
 */

let val = false;

/** The last answer of the login check; false until one arrives. */
export function loggedIn(): boolean {
  return val;
}

/** Writes "Hello NAME |" into every greeting slot (`user_name`). */
export function writeGreeting(username: string): void {
  for (const el of document.querySelectorAll<HTMLElement>('.user_name')) el.textContent = `Hello ${username} |`;
}

/**
 * The login check: the one request its caller waits for. The spinner blocks every tap while
 * it is under way. Offline, or when the request fails, the last known answer is returned.
 */
export async function checkLoggedIn(): Promise<boolean> {
  await sendRequest(
    { method: 'GET', path: 'userlogincheck.php', answer: 'json' },
    {
      success: (data) => {
        const state = flag(data['loggedin']);
        if (state === 1) {
          writeGreeting(text(data['username']));
          val = true;
        } else if (state === 0) {
          val = false;
        }
      },
    },
  );
  return val;
}
