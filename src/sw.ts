import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { checkableRevisions, httpCacheFirst, SERVICE_PATHS } from './sw-fetch';

/**
 * The web build's service worker (`sw.js`). It precaches the build's own files (page, scripts,
 * styles, the SQLite engine, the shipped pictures) so that after one online visit the app starts
 * without network, and answers nothing else: service requests, the site's pictures and every
 * other address go to the network untouched. The precache takes what the page has already
 * loaded from the HTTP cache (`httpCacheFirst`), so a first visit fetches each file once. A new
 * build takes over at once; the page reloads onto it once (src/app/offline-shell.ts).
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const manifest = self.__WB_MANIFEST;

void self.skipWaiting();
clientsClaim();
addPlugins([httpCacheFirst(checkableRevisions(manifest, self.location.href))]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// A navigation is answered with the precached page, except on the service's own paths.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVICE_PATHS }));
