// The files of the site that the page names by address and the build writes under the same name.

/** The service worker's file, at the top of the site so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

/** The web app manifest's file, which the page links to. */
export const MANIFEST_FILE = 'manifest.webmanifest';
