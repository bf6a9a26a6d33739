/**
 * The page's entry. The home screen is plain markup in index.html; the app's code is loaded
 * only after that markup has painted, so that no script stands between load and first paint.
 */
requestAnimationFrame(() => {
  setTimeout(() => void import('./main'), 0);
});
