// A first visit whose connection drops after the first screen but before the
// page's tail, which holds the app, leaves a page that looks ready and never
// answers. A small script at the end of the first screen waits for the app and,
// where it does not come, says so; the app, should it run after all, takes the note away.

/** The id of the note that says the page did not finish loading. */
export const UNFINISHED_LOAD_NOTE = 'unfinished-load';

/** What the note says: what happened, and what mends it. */
export const UNFINISHED_LOAD_TEXT = 'The calculator did not finish loading. Reload the page to use it.';

/**
 * How long the app has, from the end of the first screen, to arrive and take
 * the page over before the note shows. On the benchmark's phone (a mid-range
 * handset slowed 4× on a 1.6 Mbps network) it has the page within a few hundred
 * milliseconds of the first byte, with the person typing all the while; this
 * leaves room for a phone and a network several times slower.
 */
export const TAKEOVER_GRACE_MS = 5000;
