import { loggedInOf, readEnvelope } from './answer';
import { writeEarlyHeaderButton, type HeaderButtonKind } from './header-button';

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
 * same state, so the button stays as it is.
 */
export async function writeHeaderFromLoginAnswer(copy: Response | null): Promise<void> {
  if (!copy) return;
  try {
    const kind = headerOfLoginAnswer(copy.status, await copy.text());
    if (kind) writeEarlyHeaderButton(kind);
  } catch {
    // The body did not arrive (the connection dropped, the time limit): the frame reports it.
  }
}
