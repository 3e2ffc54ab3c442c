// The pictures of the app that the manifest lists for the install sheet, which
// Chrome shows like a store's page: the phone's for a phone, the desktop
// window's for a desktop. `npm run screenshots` takes them of the built page
// (e2e/chromium/screenshots.spec.ts), and the same test fails when one no longer shows
// the page as it is.

import { SCREENSHOTS_FOLDER } from '../serving/responses.ts';

export interface AppScreenshot {
  /** The file's name in the folder. */
  name: string;
  formFactor: 'narrow' | 'wide';
  /** The window, in CSS pixels, and how many device pixels each has. */
  viewport: { width: number; height: number };
  scale: number;
  /** Whether the worked example is typed in first. */
  filled: boolean;
  /** What it shows, for the install sheet and a screen reader. */
  label: string;
}

/** A large Android phone's window, and a desktop's. */
const PHONE_VIEWPORT = { width: 412, height: 915 };
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export const APP_SCREENSHOTS: readonly AppScreenshot[] = [
  {
    name: 'phone-ready.png',
    formFactor: 'narrow',
    viewport: PHONE_VIEWPORT,
    scale: 2,
    filled: false,
    label: 'The calculator on a phone, ready for a market price, a margin and an investment',
  },
  {
    name: 'phone-worked-example.png',
    formFactor: 'narrow',
    viewport: PHONE_VIEWPORT,
    scale: 2,
    filled: true,
    label: 'On a phone: sell at 105 USDT for a 5 % margin, and 1000 USDT invested will be worth 1050 USDT',
  },
  {
    name: 'desktop-worked-example.png',
    formFactor: 'wide',
    viewport: DESKTOP_VIEWPORT,
    scale: 1,
    filled: true,
    label:
      'In a desktop window: the price to sell at for a 5 % margin, and what the investment will be worth',
  },
];

/** The manifest's `screenshots`: each picture with its true size in device pixels. */
export function manifestScreenshots(shots: readonly AppScreenshot[] = APP_SCREENSHOTS) {
  return shots.map(({ name, formFactor, viewport, scale, label }) => ({
    src: `${SCREENSHOTS_FOLDER}/${name}`,
    sizes: `${viewport.width * scale}x${viewport.height * scale}`,
    type: 'image/png',
    form_factor: formFactor,
    label,
  }));
}
