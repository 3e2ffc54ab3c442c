// An installed app runs the copy its worker keeps, so a fix that is published reaches a person only
// once the browser has looked for a new worker. Browsers look on their own only after a navigation
// has gone quiet (Chromium: about a second after the page's network), which a short visit never
// reaches, and registering the same worker again does not look at all. So the page asks itself.

/** The least time between two looks, so that switching back and forth to the app costs nothing. */
export const LOOK_AGAIN_AFTER_MS = 60_000;

/**
 * A look for a new version of the worker, taken at most once every LOOK_AGAIN_AFTER_MS by `now`'s
 * clock, counting from `lookedAt` (the registration itself, on a first visit). A look that fails, as
 * it does offline or with the server down, is let go: the copy in hand goes on as it was.
 */
export function updateLooks(
  update: () => Promise<unknown>,
  now: () => number,
  lookedAt = -Infinity,
): () => void {
  let last = lookedAt;
  return () => {
    const time = now();
    if (time - last < LOOK_AGAIN_AFTER_MS) return;
    last = time;
    Promise.resolve()
      .then(update)
      .catch(() => {});
  };
}
