import { APP_SCREENSHOTS } from '../../build-plugins/manifest-screenshots';
import { expect, fillFirstExample, test, untilAppHasTakenOver } from './fixtures';

// The manifest's pictures of the app, taken afresh and held to the files in
// public/screenshots/. `npm run screenshots` writes them where the look has
// changed; without that, this fails, so the install sheet never shows an old look.

for (const shot of APP_SCREENSHOTS) {
  test(`the install sheet's picture ${shot.name} shows the page as it is`, async ({ browser }) => {
    const phone = shot.formFactor === 'narrow';
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: phone,
      hasTouch: phone,
      // The worker plays no part in a picture, and registering it would only race the shot.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    await untilAppHasTakenOver(page);
    if (shot.filled) {
      await fillFirstExample(page);
      await expect(page.getByRole('status')).toContainText('105.00000000');
    }
    // No caret and no focus ring in the picture, and every label and the thumb at rest.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => Promise.all(document.getAnimations().map((moving) => moving.finished)));
    // Font rendering differs a little from machine to machine; a change of the look does not hide in that.
    expect(await page.screenshot({ animations: 'disabled', caret: 'hide' })).toMatchSnapshot(shot.name, {
      threshold: 0.3,
      maxDiffPixelRatio: 0.02,
    });
    await context.close();
  });
}
