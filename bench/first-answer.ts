// The eager user's first answer: a cold load where the person types as soon as
// the fields are in view, with no pause for thought.
import type { Browser } from '@playwright/test';
import { openPhone, readProbe, untilFirstPaint } from './phone.ts';
import type { SiteServer } from '../serving/site-server.ts';

/** The eager user's pause between keystrokes, in ms: a quick thumb. */
export const TYPING_PAUSE = 50;

export interface FirstAnswer {
  /** From navigation to the frame that first shows a result sentence. */
  firstAnswer: number;
  /** From the page's first byte to the app's takeover, with the person typing all the while. */
  takeover: number;
}

export async function firstAnswerLoad(browser: Browser, server: SiteServer): Promise<FirstAnswer> {
  const { context, page } = await openPhone(browser);
  await page.goto(server.url, { waitUntil: 'commit' });
  await untilFirstPaint(page);
  await page.locator('#market-price').pressSequentially('100', { delay: TYPING_PAUSE });
  await page.locator('#profit-margin').pressSequentially('5', { delay: TYPING_PAUSE });
  await page.locator('#investment').pressSequentially('1000', { delay: TYPING_PAUSE });
  await page.waitForFunction(
    () => (window as unknown as { benchProbe: { firstAnswer: number } }).benchProbe.firstAnswer > 0,
  );
  const { firstAnswer, takeover } = await readProbe(page);
  await context.close();
  return { firstAnswer, takeover };
}
