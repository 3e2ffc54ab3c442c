/*
 * Drives the throttled look for a new worker, first by itself and then wired to a registration and
 * a page. The time is a variable the test moves, or a faked Date, so a minute passes without
 * waiting. What is compared is the running number of updates asked for, read after the pending
 * microtasks have run, since the code under test starts an update in a promise callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOOK_AGAIN_AFTER_MS, registerAndLook, updateLooks } from './update-looks';

/** A look driven by a clock of the test's own, counting the updates it asked for. */
function looksAt(lookedAt?: number, update: () => Promise<unknown> = () => Promise.resolve()) {
  let time = 1000;
  let asked = 0;
  const look = updateLooks(
    () => {
      // Counted before the update runs, so one that throws or rejects still adds to the number.
      asked++;
      return update();
    },
    () => time,
    lookedAt,
  );
  return {
    look: async (at: number) => {
      time = at;
      look();
      // The update is asked for in a microtask of its own.
      await Promise.resolve();
      return asked;
    },
  };
}

describe('the looks for a new version', () => {
  it('looks at once on a start that nothing looked at yet', async () => {
    expect(await looksAt().look(1000)).toBe(1);
  });

  it.each([
    ['right after the first', 1000 + 1, 1],
    ['a moment short of a minute after', 1000 + LOOK_AGAIN_AFTER_MS - 1, 1],
    ['a minute after', 1000 + LOOK_AGAIN_AFTER_MS, 2],
  ])('looks again %s only once a minute has passed', async (_, at, looks) => {
    const { look } = looksAt();
    await look(1000);
    expect(await look(at)).toBe(looks);
  });

  it('counts the minute from the registration on a first visit', async () => {
    const { look } = looksAt(1000);
    // The first look is measured against the registration at 1000: at 60999 the gap is 59999 and
    // nothing is asked, at 61000 it is 60000 and the look goes through.
    expect(await look(1000 + LOOK_AGAIN_AFTER_MS - 1)).toBe(0);
    expect(await look(1000 + LOOK_AGAIN_AFTER_MS)).toBe(1);
  });

  it.each([
    ['rejects, as offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws before it has a promise',
      () => {
        // Thrown inside the promise chain's callback, this becomes a rejection that the same catch
        // handles as it does a failed fetch.
        throw new Error('InvalidStateError');
      },
    ],
  ])('lets a look go that %s, and looks again a minute later', async (_, update) => {
    const { look } = looksAt(undefined, update);
    expect(await look(1000)).toBe(1);
    // Nothing was left unhandled: the rejection was caught, and the next look goes through.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await look(1000 + LOOK_AGAIN_AFTER_MS)).toBe(2);
  });
});

/** A page of the test's own, in view or not, that says so as a document does. */
class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // The state changes before the event goes out, because the listener reads it while the event
    // is being dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A start of the app: the worker registered on a first visit or a return, with the looks it asked for counted. */
async function start(
  returning: boolean,
  { update = () => Promise.resolve(), now }: { update?: () => Promise<unknown>; now?: () => number } = {},
) {
  const page = new Page();
  let looks = 0;
  // A null controller stands for a first visit and an object for a return; with `now` undefined,
  // registerAndLook falls back to Date.now.
  await registerAndLook(
    { controller: returning ? {} : null },
    () =>
      Promise.resolve({
        update: () => {
          looks++;
          return update();
        },
      }),
    page,
    now,
  );
  // A look is asked for in a microtask of its own.
  const settled = async () => {
    // A timer task runs after the microtasks already queued, so the looks set off so far are all
    // counted.
    await new Promise((resolve) => setTimeout(resolve));
    return looks;
  };
  return { page, looks: settled };
}

const MINUTE = LOOK_AGAIN_AFTER_MS;
type Step = [at: number, shown: DocumentVisibilityState];

describe('the looks at each start and return to the page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, boolean, Step[], number]>([
    ['a first visit, whose registration is the look, looks at nothing more at once', false, [], 0],
    ['a return looks at once', true, [], 1],
    [
      'a first visit brought back into view within the minute looks not',
      false,
      [
        [MINUTE - 1, 'hidden'],
        [MINUTE - 1, 'visible'],
      ],
      0,
    ],
    [
      'a first visit brought back into view a minute on looks',
      false,
      [
        [MINUTE, 'hidden'],
        [MINUTE, 'visible'],
      ],
      1,
    ],
    [
      'a return brought back into view within the minute looks not again',
      true,
      [
        [1, 'hidden'],
        [MINUTE - 1, 'visible'],
      ],
      1,
    ],
    [
      'a return brought back into view a minute on looks again',
      true,
      [
        [1, 'hidden'],
        [MINUTE, 'visible'],
      ],
      2,
    ],
    ['a page that goes out of view looks not, however long since', true, [[10 * MINUTE, 'hidden']], 1],
    [
      'each return into view a minute apart looks',
      false,
      [
        [MINUTE, 'visible'],
        [2 * MINUTE, 'visible'],
        [3 * MINUTE, 'visible'],
      ],
      3,
    ],
    ['a clock set back by hand looks all the same', true, [[-60 * MINUTE, 'visible']], 2],
  ])('%s', async (_, returning, steps, looks) => {
    let time = 0;
    const started = await start(returning, { now: () => time });
    for (const [at, shown] of steps) {
      // The clock moves before the page is shown, as the look reads it during the event. Set back
      // from 0 to minus 60 minutes, the time is less than the last look's, which lets the look
      // through: one at the start and one here make 2.
      time = at;
      started.page.show(shown);
    }
    expect(await started.looks()).toBe(looks);
  });

  it('lets a look go that fails, offline or with the server gone, and looks again on the next return', async () => {
    let time = 0;
    const started = await start(true, {
      update: () => Promise.reject(new TypeError('Failed to fetch')),
      now: () => time,
    });
    expect(await started.looks()).toBe(1);
    // The failed look at 0 still set the time of the last look, so the next one is due at 60000
    // and not sooner.
    time = MINUTE;
    started.page.show('visible');
    expect(await started.looks()).toBe(2);
  });

  it('counts the minute on the wall clock, which a phone asleep overnight moves on', async () => {
    // Only Date moves: performance.now(), like a phone's monotonic clock asleep, stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T22:00:00Z'));
    const started = await start(true);
    // Date alone is faked, so the real setTimeout inside looks() still fires.
    expect(await started.looks()).toBe(1);
    vi.setSystemTime(new Date('2026-12-22T07:00:00Z'));
    started.page.show('visible');
    expect(await started.looks()).toBe(2);
  });
});
