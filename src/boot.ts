import { sendEarly } from './app/early';
import { writeHeaderFromLoginAnswer } from './app/early-header';

/**
 * The page's entry. The home screen is plain markup in index.html; the app's code is loaded
 * only after that markup has painted, so that no script stands between load and first paint.
 * The start-up login check (`checkLoggedIn`'s request) goes out at once, where the network check
 * needs no phone bridge: its answer travels while the page paints, and the request frame takes it
 * up when start-up asks for the check. The header buttons are written from that answer here, as
 * soon as it arrives; start-up then takes over the same state from the same answer.
 *
 * The shell's code starts once that answer is written, or after `HEADER_WAIT_MS` at most: its
 * start is one long task on a slow phone, and an answer that arrives during it could be written
 * only after it. A slow service therefore holds the shell back by that bound only.
 */
const HEADER_WAIT_MS = 300;

let headerWritten!: () => void;
const header = new Promise<void>((resolve) => (headerWritten = resolve));
const sent = sendEarly('userlogincheck.php', 'json', (copy) => void writeHeaderFromLoginAnswer(copy).finally(headerWritten));
if (!sent) headerWritten();

requestAnimationFrame(() => {
  setTimeout(() => {
    void Promise.race([header, new Promise((resolve) => setTimeout(resolve, HEADER_WAIT_MS))]).then(() => import('./main'));
  }, 0);
});
