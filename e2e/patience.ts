// How long the browser tests wait. A machine that other work keeps busy takes many times its usual
// while for anything, so every wait is for an event and its limit is generous: a slower machine then
// takes longer and still passes, and a hang still fails.

/** For one thing that must come: the first screen drawn, the app in, a worker in control, a note shown. */
export const PATIENCE_MS = 30_000;

/** For one whole test, which waits for several such things one after another. */
export const TEST_PATIENCE_MS = 4 * PATIENCE_MS;
