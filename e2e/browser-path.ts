import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Where the browser tests find their browsers and drivers: a setting where one
// is given, else the machine's PATH. Nothing is downloaded.

/** This machine's network reaches no Google services; these keep Chromium from trying. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

interface Tool {
  /** What it is, for the error message. */
  what: string;
  setting: string;
  names: string[];
  /** Where to look after PATH, if anywhere. */
  elsewhere?: () => string | undefined;
  install: string;
}

function find({ what, setting, names, elsewhere, install }: Tool): string {
  const set = process.env[setting];
  if (set) {
    if (!existsSync(set)) throw new Error(`${setting} points at ${set}, which does not exist.`);
    return set;
  }
  const found = names.map(onPath).find(Boolean) ?? elsewhere?.();
  if (found) return found;
  throw new Error(
    `No ${what} found for the browser tests. Install one (Debian: ${install}), ` +
      `put it on PATH, or set ${setting} to its executable.`,
  );
}

/**
 * The Chromium to test with: CHROMIUM_PATH if set, else the first Chromium or
 * Chrome on PATH, else Playwright's own download when present.
 */
export function chromiumExecutable(): string | undefined {
  try {
    return find({
      what: 'Chromium',
      setting: 'CHROMIUM_PATH',
      names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
      install: 'apt-get install -y chromium',
    });
  } catch (error) {
    if (!process.env.CHROMIUM_PATH && existsSync(chromium.executablePath())) return undefined;
    throw error;
  }
}

/** Firefox, driven over WebDriver BiDi: FIREFOX_PATH, else Firefox ESR or Firefox on PATH. */
export function firefoxExecutable(): string {
  return find({
    what: 'Firefox',
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    install: 'apt-get install -y firefox-esr',
  });
}

/** WebKitGTK's WebDriver: WEBKIT_WEBDRIVER_PATH, else WebKitWebDriver on PATH. */
export function webkitDriverExecutable(): string {
  return find({
    what: 'WebKitWebDriver',
    setting: 'WEBKIT_WEBDRIVER_PATH',
    names: ['WebKitWebDriver'],
    install: 'apt-get install -y webkit2gtk-driver',
  });
}

/**
 * The WebKitGTK browser that WebKitWebDriver starts: MINIBROWSER_PATH, else
 * MiniBrowser on PATH, else the one Debian's WebKitGTK package installs off PATH.
 */
export function miniBrowserExecutable(): string {
  return find({
    what: 'WebKitGTK MiniBrowser',
    setting: 'MINIBROWSER_PATH',
    names: ['MiniBrowser'],
    elsewhere: () => {
      try {
        const files = execFileSync('dpkg-query', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
        return files.split('\n').find((file) => file.endsWith('/MiniBrowser'));
      } catch {
        return undefined;
      }
    },
    install: 'apt-get install -y webkit2gtk-driver',
  });
}

/** The virtual display WebKitGTK draws into: XVFB_PATH, else Xvfb on PATH. */
export function xvfbExecutable(): string {
  return find({ what: 'Xvfb', setting: 'XVFB_PATH', names: ['Xvfb'], install: 'apt-get install -y xvfb' });
}
