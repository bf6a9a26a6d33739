import { checkLoggedIn, fillLoginAccountBtn } from './account/session';
import { openCache } from './cache/open';
import { installDispatcher } from './app/chrome/dispatch';
import { buildScreens, installHistory, getHome, getBack, getBackToCategoryPage } from './app/chrome/navigation';
import { registerOperations, setOperationLoader } from './app/chrome/operations';
import { registerServiceWorker } from './app/offline-shell';
import { registerLoadHandlers, scheduleStartUp, type StartUpSteps } from './app/startup';
import { initBridge } from './native';
import { watchLongRuns } from './app/dom/long-runs';
import { settings } from './app/settings';

/**
 * Load: the home screen has already painted from index.html; the chrome of every other screen
 * is added first. As soon as the phone bridge can tell the connection, the login check goes out (network check
 * first, through the request frame), so that its answer travels while start-up does the rest;
 * start-up's header step then waits for that same check, and the header is written from its
 * answer only. The subsystems (their operations and their screens' content) load right after
 * start-up, off the first screen's critical path; a tap that comes earlier waits for them. The
 * offline cache opens once they have loaded, so that the SQLite engine, the largest download of
 * a first start, never competes with the home screen; start-up does not wait for it.
 */
let subsystems: Promise<void> | null = null;

function loadSubsystems(): Promise<void> {
  subsystems ??= import('./subsystems').then(
    (m) => m.installSubsystems(),
    (e: unknown) => {
      subsystems = null; // a failed load (say, the network dropped) is tried again at the next tap
      console.error('The app could not load', e);
    },
  );
  return subsystems;
}

async function load(): Promise<void> {
  // Before any service text is written: its long runs are broken as they reach the page.
  watchLongRuns(document.body);
  buildScreens();
  await initBridge({ pushConfigured: settings.pushConfigured });
  const loginCheck = checkLoggedIn();
  registerOperations({ getHome, getBack: (w) => getBack(String(w)), getBackToCategoryPage });
  setOperationLoader(loadSubsystems);
  installDispatcher();
  installHistory();
  registerLoadHandlers();
  let homeUsable!: () => void;
  const usable = new Promise<void>((resolve) => (homeUsable = resolve));
  const steps: StartUpSteps = { fillLoginAccountBtn: () => fillLoginAccountBtn(loginCheck), openCache: () => void usable.then(openCache) };
  await scheduleStartUp(steps);
  // Once the filled header has painted (or soon, where frames are not drawn: a hidden page).
  const painted = new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });
  const loaded = painted.then(loadSubsystems);
  void loaded.then(homeUsable);
  // The worker stores the app's files for offline starts; it is registered once the app has
  // loaded them itself, so that its downloads never compete with the first start's, and after
  // the first idle moment after load, when the slider's component is fetched: the worker's
  // precache then finds it in the HTTP cache instead of fetching it alongside the page.
  if (!import.meta.env.DEV) void loaded.then(idleAfterLoad).then(() => registerServiceWorker());
}

function idleAfterLoad(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (): void => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    };
    if (document.readyState === 'complete') setTimeout(idle, 0);
    else window.addEventListener('load', idle, { once: true });
  });
}

void load();
