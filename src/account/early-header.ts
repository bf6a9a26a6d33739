import { loggedInOf, readEnvelope } from '../app/answers/answer';
import { sendEarly } from '../app/request/early';
import { earlyState } from '../app/request/early-state';
import type { HeaderButtonKind } from '../app/chrome/header-button';
import { showEarlyLoginAnswer } from './login-state';

/**
 * The header button that the start-up login check's answer decides, read as the request frame
 * and the login check read it: a 2xx or 304 answer whose body is the service's envelope; "ACCOUNT"
 * when it says logged in, "Login" otherwise (the app's last known answer is "not logged in" at
 * start). Null for an answer the frame takes as a failure: the frame reports it and writes the
 * header itself, so nothing is shown before.
 */
export function headerOfLoginAnswer(status: number, body: string): HeaderButtonKind | null {
  if (!((status >= 200 && status < 300) || status === 304)) return null;
  const env = readEnvelope(body);
  if (!env.ok) return null;
  return loggedInOf(env.data) === 1 ? 'account' : 'login';
}

/**
 * Writes every header slot from a copy of the early login check's answer, unless the shell has
 * already written the header. The shell's start-up reads the same answer and takes over the
 * same state, so the button stays as it is. An answer that comes while the page is still being
 * read is written into the slots there are, and into the others as the page reads them.
 */
export async function writeHeaderFromLoginAnswer(copy: Response | null): Promise<void> {
  if (!copy) return;
  let kind: HeaderButtonKind | null;
  try {
    kind = headerOfLoginAnswer(copy.status, await copy.text());
  } catch {
    return; // The body did not arrive (the connection dropped, the time limit): the frame reports it.
  }
  if (kind) writeAsPageIsRead(kind);
}

function writeAsPageIsRead(kind: HeaderButtonKind): void {
  showEarlyLoginAnswer(kind);
  if (document.readyState !== 'loading') return;
  // A slot that already shows the button is left alone, so the writes end with the page.
  const observer = new MutationObserver(() => showEarlyLoginAnswer(kind));
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'readystatechange',
    () => {
      observer.disconnect();
      showEarlyLoginAnswer(kind);
    },
    { once: true },
  );
}

/**
 * Sends the start-up login check early (`sendEarly`: only where the frame's network check needs
 * no phone bridge, and only if it passes) and writes the header from its answer. Once per page:
 * the start-up script calls it while the page is being read, and the module entry gets the same
 * write to wait for (or starts it, where no start-up script ran, as on the development server).
 * Settles once the header is written from the answer, or once it is clear it will not be.
 */
export function startEarlyLoginCheck(): Promise<void> {
  const state = earlyState();
  state.header ??= new Promise<void>((resolve) => {
    const sent = sendEarly('userlogincheck.php', 'json', (copy) => void writeHeaderFromLoginAnswer(copy).finally(resolve));
    if (!sent) resolve();
  });
  return state.header;
}
