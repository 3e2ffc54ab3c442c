// An installed app runs the copy its worker keeps, so a fix that is published reaches a person only
// once the browser has checked for a new worker. Browsers check on their own only after a navigation
// has gone quiet (Chromium: about a second after the page's network), which a short visit never
// reaches, and registering the same worker again does not check at all. So the page asks itself.

/** The least time between two checks, so that switching back and forth to the app costs nothing. */
export const CHECK_AGAIN_AFTER_MS = 60_000;

/**
 * A check for a new version of the worker, taken at most once every CHECK_AGAIN_AFTER_MS by `now`'s
 * clock, counting from `checkedAt` (the registration itself, on a first visit). A clock that has gone
 * back, as a wall clock set by hand may, counts as a minute gone. A check that fails, as it does
 * offline or with the server down, is let go: the copy in hand goes on as it was.
 */
export function updateChecks(
  update: () => Promise<unknown>,
  now: () => number,
  checkedAt = -Infinity,
): () => void {
  let last = checkedAt;
  return () => {
    const time = now();
    if (time >= last && time - last < CHECK_AGAIN_AFTER_MS) return;
    last = time;
    Promise.resolve()
      .then(update)
      .catch(() => {});
  };
}

/** What the checks need of the page: whether it is in view, and word when that changes. */
export interface PageInView {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Registers the worker and checks for a new version of it: at once on a return (a start that a worker
 * answered, read before the registration, whose worker may take over a first visit), and each time
 * `page` comes back into view, at most once a minute. The minute is counted on the wall clock,
 * `Date.now`: a phone's monotonic clock stands still while it sleeps, and a return after a night
 * would fall "within the minute" of the evening's check.
 */
export async function registerAndCheck(
  workers: { readonly controller: unknown },
  register: () => Promise<{ update(): Promise<unknown> }>,
  page: PageInView,
  now: () => number = Date.now,
): Promise<void> {
  const returning = workers.controller !== null;
  const registration = await register();
  const check = updateChecks(() => registration.update(), now, returning ? undefined : now());
  if (returning) check();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') check();
  });
}
