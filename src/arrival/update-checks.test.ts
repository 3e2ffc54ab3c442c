import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHECK_AGAIN_AFTER_MS, registerAndCheck, updateChecks } from './update-checks';

/** A check driven by a clock of the test's own, counting the updates it asked for. */
function checksAt(checkedAt?: number, update: () => Promise<unknown> = () => Promise.resolve()) {
  let time = 1000;
  let asked = 0;
  const check = updateChecks(
    () => {
      // Counted before the update runs, so that one that throws at once still counts as asked for.
      asked++;
      return update();
    },
    () => time,
    checkedAt,
  );
  return {
    check: async (at: number) => {
      time = at;
      check();
      // The update is asked for in a microtask of its own.
      await Promise.resolve();
      // The running total, not this call's share: a second check that goes through reads 2.
      return asked;
    },
  };
}

describe('the checks for a new version', () => {
  it('checks at once on a start that nothing checked yet', async () => {
    expect(await checksAt().check(1000)).toBe(1);
  });

  // The minute's edge is inclusive: with the first check at 1000, one at 1000 +
  // CHECK_AGAIN_AFTER_MS - 1 leaves the total at 1, and one a millisecond later makes it 2.
  it.each([
    ['right after the first', 1000 + 1, 1],
    ['a moment short of a minute after', 1000 + CHECK_AGAIN_AFTER_MS - 1, 1],
    ['a minute after', 1000 + CHECK_AGAIN_AFTER_MS, 2],
  ])('checks again %s only once a minute has passed', async (_, at, checks) => {
    const { check } = checksAt();
    await check(1000);
    expect(await check(at)).toBe(checks);
  });

  // The 1000 handed in is a check already made, so the total starts from 0 and not from 1.
  it('counts the minute from the registration on a first visit', async () => {
    const { check } = checksAt(1000);
    expect(await check(1000 + CHECK_AGAIN_AFTER_MS - 1)).toBe(0);
    expect(await check(1000 + CHECK_AGAIN_AFTER_MS)).toBe(1);
  });

  it.each([
    ['rejects, as offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws before it has a promise',
      () => {
        throw new Error('InvalidStateError');
      },
    ],
  ])('lets a check go that %s, and checks again a minute later', async (_, update) => {
    const { check } = checksAt(undefined, update);
    expect(await check(1000)).toBe(1);
    // Nothing was left unhandled: the rejection was caught, and the next check goes through.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await check(1000 + CHECK_AGAIN_AFTER_MS)).toBe(2);
  });
});

/** A page of the test's own, in view or not, that says so as a document does. */
class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // Set before the event goes out, since a listener runs during the dispatch and would otherwise
    // read the old state.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A start of the app: the worker registered on a first visit or a return, with the checks it asked for counted. */
async function start(
  returning: boolean,
  { update = () => Promise.resolve(), now }: { update?: () => Promise<unknown>; now?: () => number } = {},
) {
  const page = new Page();
  let checks = 0;
  // A controller of null makes this a first visit, and any object a return.
  await registerAndCheck(
    { controller: returning ? {} : null },
    () =>
      Promise.resolve({
        update: () => {
          checks++;
          return update();
        },
      }),
    page,
    now,
  );
  // A check is asked for in a microtask of its own.
  const settled = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    return checks;
  };
  // Handed out as a function, because a plain number would be copied now and miss the later
  // checks.
  return { page, checks: settled };
}

const MINUTE = CHECK_AGAIN_AFTER_MS;
type Step = [at: number, shown: DocumentVisibilityState];

describe('the checks at each start and return to the page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last number is the total for the whole start, a return's own check at time 0 included:
  // hidden at 1 and visible at MINUTE gives 1 + 1 = 2.
  it.each<[string, boolean, Step[], number]>([
    ['a first visit, whose registration is the check, checks at nothing more at once', false, [], 0],
    ['a return checks at once', true, [], 1],
    [
      'a first visit brought back into view within the minute checks not',
      false,
      [
        [MINUTE - 1, 'hidden'],
        [MINUTE - 1, 'visible'],
      ],
      0,
    ],
    [
      'a first visit brought back into view a minute on checks',
      false,
      [
        [MINUTE, 'hidden'],
        [MINUTE, 'visible'],
      ],
      1,
    ],
    [
      'a return brought back into view within the minute checks not again',
      true,
      [
        [1, 'hidden'],
        [MINUTE - 1, 'visible'],
      ],
      1,
    ],
    [
      'a return brought back into view a minute on checks again',
      true,
      [
        [1, 'hidden'],
        [MINUTE, 'visible'],
      ],
      2,
    ],
    ['a page that goes out of view checks not, however long since', true, [[10 * MINUTE, 'hidden']], 1],
    [
      'each return into view a minute apart checks',
      false,
      [
        [MINUTE, 'visible'],
        [2 * MINUTE, 'visible'],
        [3 * MINUTE, 'visible'],
      ],
      3,
    ],
    ['a clock set back by hand checks all the same', true, [[-60 * MINUTE, 'visible']], 2],
  ])('%s', async (_, returning, steps, checks) => {
    let time = 0;
    const started = await start(returning, { now: () => time });
    for (const [at, shown] of steps) {
      time = at;
      // The steps follow one another with no wait between, so three returns a minute apart must
      // count as three before any update has settled.
      started.page.show(shown);
    }
    expect(await started.checks()).toBe(checks);
  });

  it('lets a check go that fails, offline or with the server gone, and checks again on the next return', async () => {
    let time = 0;
    const started = await start(true, {
      update: () => Promise.reject(new TypeError('Failed to fetch')),
      now: () => time,
    });
    expect(await started.checks()).toBe(1);
    time = MINUTE;
    started.page.show('visible');
    expect(await started.checks()).toBe(2);
  });

  it('counts the minute on the wall clock, which a phone asleep overnight moves on', async () => {
    // Only Date moves: performance.now(), like a phone's monotonic clock asleep, stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T22:00:00Z'));
    // No clock is passed here, so the default one is what gets tested. Timers stay real, which the
    // wait inside the count needs.
    const started = await start(true);
    expect(await started.checks()).toBe(1);
    vi.setSystemTime(new Date('2026-12-22T07:00:00Z'));
    started.page.show('visible');
    expect(await started.checks()).toBe(2);
  });
});
