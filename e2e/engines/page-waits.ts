import { EARLY_INPUT_GLOBAL, PART } from '../page-facts';
import { PATIENCE_MS } from '../patience';
import { WAIT_READ_MS } from './limits';
import type { Read } from './engine';
import { pageState } from './page-hooks';

// The adapters' waits for the page: each tries a read until it says yes, and one that runs out
// fails saying what it waited for and what the page showed, so that a hang says where it hung.

/** A read of the page that did not come back in its time, which a wait asks again. */
class PastLimit extends Error {}

/**
 * `answer`, or a PastLimit once `ms` have passed without it: a read of the page that never comes back,
 * said as `what` it was for.
 */
export function withinLimit<T>(
  answer: Promise<T>,
  ms = WAIT_READ_MS,
  what = 'a read of the page',
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PastLimit(`${what} did not come back within ${ms} ms`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** What the page shows now, or why it could not be read, in words for a failure. */
async function describePage(read: Read, readMs: number): Promise<string> {
  return withinLimit(read(pageState, [PART.result, EARLY_INPUT_GLOBAL]), readMs).then(
    (state) =>
      `${state.address} (${state.readyState}, ` +
      `${state.firstScreen ? 'first screen in' : 'no first screen'}, ${state.appIn ? 'app in' : 'app not in'})`,
    (error: unknown) => `nothing: ${error instanceof Error ? error.message : String(error)}`,
  );
}

interface Wait {
  /** What is waited for, as a failure says it: "the first screen of …". */
  what: string;
  /** How long each read may take; a read that takes longer is lost, and asked again. */
  readMs?: number;
  patienceMs?: number;
  /**
   * What else a read may fail with and be asked again, because it is what the wait is for: a
   * document that goes away under the read, where the wait is for the next one. Any other failure
   * of a read fails the wait at once.
   */
  asksAgainAfter?: RegExp;
}

/** What one try of a wait found: the page ready, or not yet, with what the read said. */
type Try = { ready: true } | { ready: false; said: string };

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/**
 * Reads with `ready` until it says yes, asking again after a read that is lost; fails, once the
 * patience has run out, with what the page showed, and at once, with the error, on a read that fails
 * otherwise.
 */
export async function untilPage(
  read: Read,
  ready: () => Promise<boolean>,
  { what, readMs = WAIT_READ_MS, patienceMs = PATIENCE_MS, asksAgainAfter }: Wait,
): Promise<void> {
  const start = Date.now();
  const waited = () => ((Date.now() - start) / 1000).toFixed(1);
  let last: string;
  for (;;) {
    const found = await withinLimit(ready(), readMs).then(
      (yes): Try => (yes ? { ready: true } : { ready: false, said: 'not yet' }),
      async (error: unknown): Promise<Try> => {
        if (error instanceof PastLimit || asksAgainAfter?.test(firstLine(error)))
          return { ready: false, said: firstLine(error) };
        throw new Error(
          `Waited ${waited()} s for ${what}; a read failed with ${firstLine(error)}, and the page showed ${await describePage(read, readMs)}`,
          { cause: error },
        );
      },
    );
    if (found.ready) return;
    last = found.said;
    if (Date.now() - start + readMs > patienceMs) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `Waited ${waited()} s for ${what}; the last read said ${last}, and the page showed ${await describePage(read, readMs)}`,
  );
}
