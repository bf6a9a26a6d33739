import { sendEarly } from './app/early';

/**
 * The page's entry. The home screen is plain markup in index.html; the app's code is loaded
 * only after that markup has painted, so that no script stands between load and first paint.
 * The start-up login check (`checkLoggedIn`'s request) goes out at once, where the network check
 * needs no phone bridge: its answer travels while the page paints and the app's code starts, and
 * the request frame takes it up when start-up asks for the check.
 */
sendEarly('userlogincheck.php', 'json');

requestAnimationFrame(() => {
  setTimeout(() => void import('./main'), 0);
});
