// The service worker: it keeps a copy of every file of the app, so that after the first visit the
// app opens and calculates offline. The build hands it the list of files with their revisions.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import PRECACHE_ENTRIES from 'virtual:precache-entries';

declare const self: ServiceWorkerGlobalScope;

// A new worker takes over at once; the page it finds already holds its one script, so old and new
// files never mix, and the next start is wholly the new version.
void self.skipWaiting();
clientsClaim();
// No client routes: a navigation to another path goes to the server, which answers 404, and the page
// itself is found in the copy whatever its query says.
precacheAndRoute(PRECACHE_ENTRIES, { ignoreURLParametersMatching: [/./] });
cleanupOutdatedCaches();
