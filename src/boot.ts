import { loadDeferredPictures } from './screens/home-html';

/**
 * The page's module entry. The home screen is plain markup in index.html; the app's code is
 * loaded only after that markup has painted, so that no script stands between load and first
 * paint. The start-up login check (`checkLoggedIn`'s request) has gone out already from the
 * start-up script (`early-entry.ts`): its answer travels while the page paints, the header
 * buttons are written from it as soon as it arrives, and the request frame takes it up when
 * start-up asks for the check.
 *
 * Nothing here waits for that answer: a slow or hung service never holds back the home screen.
 * Once the first frame has painted, the home pictures are asked for and the shell's code starts,
 * as a background task, so that an answer arriving meanwhile is written into the header first.
 */
const background = (f: () => void): void => {
  const s = (globalThis as { scheduler?: { postTask?: (f: () => void, o: { priority: string }) => Promise<void> } }).scheduler;
  if (s?.postTask) void s.postTask(f, { priority: 'background' });
  else setTimeout(f, 0);
};

requestAnimationFrame(() => {
  setTimeout(() =>
    background(() => {
      loadDeferredPictures(document);
      void import('./main');
    }),
  );
});
