import { PATIENCE_MS, TEST_PATIENCE_MS } from '../patience';

// The limits of one thing that must come and of one whole case are in e2e/patience.ts, which both
// suites and the Playwright configuration share; the tools' own, for a program, apt-get's install,
// a GET, a server's start and stop and the build, are in tools/limits.ts, which the servers' helpers
// share with the benchmark. The adapters take theirs from there.
export { PROCESS_MS } from '../../tools/limits';

// How long the adapters give each thing they wait on, in one place, each with why. All of them are
// limits, not pauses: what comes sooner is taken at once, and what never comes fails, saying what.

/** A read of the page: it answers in milliseconds even on a busy machine, so one that has not is lost. */
export const WAIT_READ_MS = PATIENCE_MS / 3;

/**
 * A read of the page that WebKit is opening. A case's server is a new origin to the tab, and WebKit
 * may open the page in a new web process (the page asks for a browsing context group of its own); a
 * read sent into the document that goes at that moment now and then never comes back: under load,
 * about one first open in a hundred, and none of the later opens of the same server, whose document
 * goes answering "the unload event". The driver's script timeout runs in the process that went, so
 * the read is let go after this long and asked again.
 */
export const WEBKIT_OPENING_READ_MS = 3000;

/**
 * A read of the page that Firefox is opening: a read of a document still arriving may not come
 * back, and Puppeteer's own waits fail in Firefox 140 when the old document goes under them.
 */
export const GECKO_OPENING_READ_MS = 1000;

/**
 * WebKitWebDriver's own limit on a script, above the tab's read, so that the tab lets a lost read go
 * first, and the driver frees what the read held only after that.
 */
export const WEBKIT_SCRIPT_MS = 2 * WAIT_READ_MS;

/** WebKitWebDriver's start, until it answers on its port. */
export const WEBKIT_DRIVER_START_MS = PATIENCE_MS;

/**
 * A new MiniBrowser session. On a machine kept busy, a MiniBrowser now and then never reports for
 * its session and the driver waits on it for good, so a session is asked for again after this long,
 * this many times in all. The tries take half of a case's limit together, as a case's tab is one
 * of its steps: where no session comes, the case fails saying so, not as a case out of time.
 */
export const WEBKIT_SESSION_TRIES = 3;
export const WEBKIT_SESSION_MS = TEST_PATIENCE_MS / 2 / WEBKIT_SESSION_TRIES;

/**
 * MiniBrowser's window after a resize, which an X display with no window manager settles in a few
 * frames, and a busy machine in a second or two.
 */
export const WEBKIT_WINDOW_SETTLE_MS = 5000;
/** The window's resizes, each one corrected by what the toolbar took, before the size counts as refused. */
export const WEBKIT_WINDOW_TRIES = 5;

/**
 * Any one read of the page. A read answers in milliseconds, or within a few frames where it waits on
 * the page (two frames, a label's ease), so one that has not answered in this long never will: the
 * read fails, naming the read. Longer than a read within a wait, which that wait asks again.
 */
export const READ_MS = 1.5 * WAIT_READ_MS;

/** Xvfb's start, until it reports the display it found: a second, more on a busy machine. */
export const XVFB_START_MS = PATIENCE_MS;

/** One of WebDriver's window commands, such as setting the window's size: it answers in milliseconds. */
export const WEBKIT_WINDOW_COMMAND_MS = 10_000;

/**
 * One of WebDriver's other commands, such as a click, keys, a touch, a navigation, a screenshot or
 * the session's end: each answers in milliseconds, or within a drag's own steps.
 */
export const WEBKIT_COMMAND_MS = 10_000;
