import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findExecutable } from './executables.ts';
import { PROCESS_MS } from './limits.ts';

// Where the browser tests and the benchmark find their browsers and drivers: a setting where one is
// given, else the machine's PATH; the tools never download a browser of their own.

/** This machine's network reaches no Google services; these keep Chromium from trying. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * The Chromium to test with: CHROMIUM_PATH if set, else the first Chromium or
 * Chrome on PATH, else Playwright's own download when present.
 */
export function chromiumExecutable(): string | undefined {
  try {
    return findExecutable({
      what: 'Chromium',
      setting: 'CHROMIUM_PATH',
      names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
      install: 'chromium',
    });
  } catch (error) {
    if (!process.env.CHROMIUM_PATH && existsSync(chromium.executablePath())) return undefined;
    throw error;
  }
}

/** Firefox, driven over WebDriver BiDi: FIREFOX_PATH, else Firefox ESR or Firefox on PATH. */
export function firefoxExecutable(): string {
  return findExecutable({
    what: 'Firefox',
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    install: 'firefox-esr',
  });
}

/** WebKitGTK's WebDriver: WEBKIT_WEBDRIVER_PATH, else WebKitWebDriver on PATH. */
export function webkitDriverExecutable(): string {
  return findExecutable({
    what: 'WebKitWebDriver',
    setting: 'WEBKIT_WEBDRIVER_PATH',
    names: ['WebKitWebDriver'],
    install: 'webkit2gtk-driver',
  });
}

/**
 * The WebKitGTK browser that WebKitWebDriver starts: MINIBROWSER_PATH, else
 * MiniBrowser on PATH, else the one Debian's WebKitGTK package installs off PATH.
 */
export function miniBrowserExecutable(): string {
  return findExecutable({
    what: 'WebKitGTK MiniBrowser',
    setting: 'MINIBROWSER_PATH',
    names: ['MiniBrowser'],
    elsewhere: () => {
      try {
        const files = execFileSync('dpkg-query', ['-L', 'libwebkit2gtk-4.1-0'], {
          encoding: 'utf8',
          timeout: PROCESS_MS,
        });
        return files.split('\n').find((file) => file.endsWith('/MiniBrowser'));
      } catch {
        return undefined;
      }
    },
    install: 'webkit2gtk-driver',
  });
}

/** The virtual display WebKitGTK draws into: XVFB_PATH, else Xvfb on PATH. */
export function xvfbExecutable(): string {
  return findExecutable({ what: 'Xvfb', setting: 'XVFB_PATH', names: ['Xvfb'], install: 'xvfb' });
}
