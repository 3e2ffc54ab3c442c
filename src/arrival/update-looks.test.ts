import { describe, expect, it } from 'vitest';
import { LOOK_AGAIN_AFTER_MS, updateLooks } from './update-looks';

/** A look driven by a clock of the test's own, counting the updates it asked for. */
function looksAt(lookedAt?: number, update: () => Promise<unknown> = () => Promise.resolve()) {
  let time = 1000;
  let asked = 0;
  const look = updateLooks(
    () => {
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
    expect(await look(1000 + LOOK_AGAIN_AFTER_MS - 1)).toBe(0);
    expect(await look(1000 + LOOK_AGAIN_AFTER_MS)).toBe(1);
  });

  it.each([
    ['rejects, as offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws before it has a promise',
      () => {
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
