// The service worker: it keeps a copy of the files the app runs on, so that after the first visit
// the app opens and calculates offline. The build hands it the list of those files with their
// revisions: every file it serves but those that serving/responses.ts leaves out, each with why.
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
