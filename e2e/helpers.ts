/**
 * What every browser test takes from here (ESLint holds that `test` and `expect` come from this
 * file), one module a concern: the tripwire that fails a test on a page's undeclared fault, the
 * accessibility check of each screen state, the app's screens and alerts, the recording of
 * requests, the script trap, the offline phone, and running an operation as a control does.
 */
export { CACHE_NOT_KEPT, declareConsoleError, expect, failedLoad, MISSING_PICTURE, OFFLINE_PICTURE, test, type PageFaults } from './tripwire';
export { expectAccessible, serviceMarkupIsHostile } from './accessibility';
export { alertDialog, dismissAlert, expectScreen, isAppAddress, openApp, tab, variant, visibleScreen } from './screens';
export { recordRequests, type RecordedRequests, type RecordOptions } from './requests';
export { armScriptTrap, scriptTrapHits } from './script-trap';
export { startOffline } from './offline-emulation';
export { runAppOperation } from './operation-runner';
