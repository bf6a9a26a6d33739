import { checkLoggedIn } from './account/session';
import { openCache } from './cache/open';
import { installDispatcher } from './app/dispatch';
import { installHistory, getHome, getBack, getBackToCategoryPage } from './app/navigation';
import { registerOperations, setOperationLoader } from './app/operations';
import { registerServiceWorker } from './app/offline-shell';
import { registerLoadHandlers, scheduleStartUp, type StartUpSteps } from './app/startup';
import { initBridge } from './native';

/**
 * Load: the home screen has already painted from index.html, with the chrome of every screen.
 * The shell wires its listeners and starts up; the subsystems (their operations and their
 * screens' content) load right after start-up, off the first screen's critical path. A tap that
 * comes earlier waits for them.
 */
/** The subsystems' part of start-up: the login check and the opening of the offline cache. */
const startUpSteps: StartUpSteps = { checkLoggedIn, openCache };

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
  registerOperations({ getHome, getBack: (w) => getBack(String(w)), getBackToCategoryPage });
  setOperationLoader(loadSubsystems);
  installDispatcher();
  installHistory();
  registerLoadHandlers();
  await initBridge();
  await scheduleStartUp(startUpSteps);
  // Once the filled header has painted (or soon, where frames are not drawn: a hidden page).
  const painted = new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });
  const loaded = painted.then(loadSubsystems);
  // The worker stores the app's files for offline starts; it is registered once the app has
  // loaded them itself, so that its downloads never compete with the first start's.
  if (!import.meta.env.DEV) void loaded.then(() => registerServiceWorker());
}

void load();
