import { earlyState } from './app/request/early-state';
import { loadDeferredPictures } from './screens/home-html';

/**
 * The page's module entry. The home screen is plain markup in index.html; the app's code is
 * loaded only after that markup has painted, so that no script stands between load and first
 * paint. The start-up login check (`checkLoggedIn`'s request) has gone out already from the
 * start-up script (`early-entry.ts`), where the network check needs no phone bridge: its answer
 * travels while the page paints, the header buttons are written from it as soon as it arrives,
 * and the request frame takes it up when start-up asks for the check; start-up then takes over
 * the same state from the same answer.
 *
 * The home pictures below the first screenful are asked for once the header is written: each
 * drawing costs the main thread tens of milliseconds on a slow phone, time the header's write
 * would otherwise wait behind.
 *
 * The shell's code starts once the header is written, or after `HEADER_WAIT_MS` at most: its
 * start is one long task on a slow phone, and an answer that arrives during it could be written
 * only after it. A slow service therefore holds the shell back by that bound only.
 */
const HEADER_WAIT_MS = 300;

const header = earlyState().header ?? Promise.resolve();

requestAnimationFrame(() => {
  setTimeout(() => {
    void Promise.race([header, new Promise((resolve) => setTimeout(resolve, HEADER_WAIT_MS))]).then(() => {
      loadDeferredPictures(document);
      return import('./main');
    });
  }, 0);
});
