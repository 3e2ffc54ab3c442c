/*
 * Runs `untilPage` in Node with no browser: a stub stands in for the tab's read, and each case
 * passes its own `ready` callback, so the wait's answers and the page's description are controlled
 * separately. The cases cover a wait that succeeds, one that runs out, reads that hang, and
 * failures that are either asked again or fatal. Real timers run, so the short limits keep the
 * cases quick.
 */
import { describe, expect, it } from 'vitest';
import type { PlainData, Read } from './engine';
import { untilPage } from './page-waits';

// The adapters' wait, in Node, against a page of the test's own: what it says when it runs out.

/** A tab's read whose reads answer with `state` for the page's state, or never where `hangs`. */
function pageThatShows(state: PlainData, { hangs = false } = {}): Read {
  // The function handed to the read is ignored, so `pageState` never runs and needs no DOM. The
  // hanging promise never settles, which leaves the wait's own time limit as the only way out.
  return (() => (hangs ? new Promise(() => {}) : Promise.resolve(state))) as Read;
}

const shown = { address: 'http://127.0.0.1:1/', readyState: 'loading', firstScreen: false, appIn: false };

describe('a wait for the page', () => {
  it('returns once a read says yes, after reads that said no', async () => {
    let reads = 0;
    await untilPage(pageThatShows(shown), async () => ++reads === 3, { what: 'the third read' });
    expect(reads).toBe(3);
  });

  it('fails, once its patience has run out, saying what it waited for and what the page showed', async () => {
    // The tries fall near 0, 100, 200 and 300 ms; at the last, 300 + 50 exceeds the patience, so
    // the wait ends at about 0.3 s.
    await expect(
      untilPage(pageThatShows(shown), async () => false, {
        what: 'the first screen of http://127.0.0.1:1/',
        readMs: 50,
        patienceMs: 300,
      }),
    ).rejects.toThrow(
      /^Waited 0\.\d s for the first screen of http:\/\/127\.0\.0\.1:1\/; the last read said not yet, and the page showed http:\/\/127\.0\.0\.1:1\/ \(loading, no first screen, app not in\)$/,
    );
  });

  it('asks again after a read that never comes back, and says so when none does', async () => {
    let reads = 0;
    const hanging = pageThatShows(shown, { hangs: true });
    // Describing the page hangs too, so the message carries the time limit twice: once for
    // `ready`, once for the page.
    await expect(
      untilPage(
        hanging,
        () => {
          reads++;
          return new Promise<boolean>(() => {});
        },
        { what: 'the app to take the page over', readMs: 50, patienceMs: 400 },
      ),
    ).rejects.toThrow(
      /the last read said a read of the page did not come back within 50 ms, and the page showed nothing: a read of the page did not come back/,
    );
    // A round takes about 150 ms, a 50 ms limit and a 100 ms pause, so a second read fits in 400
    // ms; the exact count depends on the timers.
    expect(reads).toBeGreaterThan(1);
  });

  const leaving = 'Callback was not called before the unload event.';

  it('asks again after a read that failed as the wait expects, one into a document that went', async () => {
    let reads = 0;
    await untilPage(
      pageThatShows(shown),
      async () => {
        reads++;
        if (reads === 1) throw new Error(leaving);
        return true;
      },
      { what: 'the next document', asksAgainAfter: /before the unload event/ },
    );
    expect(reads).toBe(2);
  });

  // Without a pattern only a read past its limit is asked again; with one, this error's first line
  // doesn't match it. Both rows therefore reach the same throw.
  it.each([
    ['a read that throws', undefined],
    ['a read that fails otherwise than the wait expects', /before the unload event/],
  ])('fails at once on %s, with the error and what the page showed', async (_, asksAgainAfter) => {
    let reads = 0;
    await expect(
      untilPage(
        pageThatShows(shown),
        async () => {
          reads++;
          throw new TypeError("Cannot read properties of null (reading 'value')");
        },
        { what: 'the app to take the page over', patienceMs: 30_000, asksAgainAfter },
      ),
    ).rejects.toThrow(
      /^Waited 0\.\d s for the app to take the page over; a read failed with Cannot read properties of null \(reading 'value'\), and the page showed http:\/\/127\.0\.0\.1:1\/ \(loading, no first screen, app not in\)$/,
    );
    // Not asked again: the wait failed on the first read, long before its patience was out.
    expect(reads).toBe(1);
  });
});
