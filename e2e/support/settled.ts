// What the page-wide checks wait for before they look: the screen as it stands, not on its way in.
import type { Page } from '@playwright/test';

/**
 * Waits for the "Processing" loader to go, then until no finite animation (a page or an overlay
 * sliding or fading in) has been running and no button has shown the kit's pressed look for two
 * frames, 3 s at most. An overlay's entry starts a frame or more after its content is in the page, so
 * one look at the running animations can miss it; a pressed button is drawn faded on an iPhone.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 5000 })
    .catch(() => undefined);
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    const deadline = performance.now() + 3000;
    while (performance.now() < deadline) {
      const now = running();
      if (now.length) {
        const left = deadline - performance.now();
        await Promise.race([Promise.all(now.map((a) => a.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, left))]);
        continue;
      }
      if (document.querySelector('.ion-activated')) {
        await frame();
        continue;
      }
      await frame();
      await frame();
      if (!running().length && !document.querySelector('.ion-activated')) return;
    }
  });
}
