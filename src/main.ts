import { installDispatcher } from './app/dispatch';
import { installHistory, getHome, getBack, getBackToCategoryPage } from './app/navigation';
import { registerOperations } from './app/operations';
import { registerLoadHandlers, scheduleStartUp } from './app/startup';
import { initBridge } from './native';
import { renderScreens } from './screens/registry';
import { installSubsystems } from './subsystems';

/**
 * Load: the home screen has already painted from index.html. Build the other screens'
 * content, wire the shared listeners, then start up when the device is ready.
 */
async function load(): Promise<void> {
  registerOperations({ getHome, getBack: (w) => getBack(String(w)), getBackToCategoryPage });
  installSubsystems();
  renderScreens();
  installDispatcher();
  installHistory();
  registerLoadHandlers();
  await initBridge();
  scheduleStartUp();
}

void load();
