// The eager user's first answer: a cold load where the person types as soon as
// the fields are on screen, with no pause for thought.
import type { Browser } from '@playwright/test';
import { openPhone, readProbe, untilFirstPaint } from './phone.ts';
import type { StaticServer } from '../test-server/static-server.ts';

/** The eager user's pause between keystrokes, in ms: a quick thumb. */
export const TYPING_PAUSE = 50;

export interface FirstAnswer {
  fcp: number;
  lcp: number;
  firstAnswer: number;
}

export async function firstAnswerLoad(browser: Browser, server: StaticServer): Promise<FirstAnswer> {
  const { context, page } = await openPhone(browser);
  await page.goto(server.url, { waitUntil: 'commit' });
  await untilFirstPaint(page);
  await page.locator('#market-price').pressSequentially('100', { delay: TYPING_PAUSE });
  await page.locator('#profit-margin').pressSequentially('5', { delay: TYPING_PAUSE });
  await page.locator('#investment').pressSequentially('1000', { delay: TYPING_PAUSE });
  await page.waitForFunction(
    () => (window as unknown as { benchProbe: { firstAnswer: number } }).benchProbe.firstAnswer > 0,
  );
  const { fcp, lcp, firstAnswer } = await readProbe(page);
  await context.close();
  return { fcp, lcp, firstAnswer };
}
