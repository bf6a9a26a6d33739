import { startEarlyLoginCheck } from './account/early-header';

/**
 * The start-up script: a plain (not module) script written into index.html before its
 * stylesheet (and named by its hash in the page's security policy), so that it runs while the
 * page is still being read. Module scripts
 * run only once the page has been read and its first pictures drawn, which on a slow phone is
 * hundreds of milliseconds later; the start-up login check sent from here has its answer back,
 * and the header written from it, by about the time the home screen first paints. It is a
 * separate bundle (built by `scripts/early-plugin.ts`) that shares its state with the module
 * entry through `app/request/early-state.ts`.
 */
void startEarlyLoginCheck();
