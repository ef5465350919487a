import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

/** Waits for the running finite animations (an overlay sliding or fading in) to end. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      .map((a) => a.finished.catch(() => undefined));
    return Promise.race([Promise.all(running), new Promise((resolve) => setTimeout(resolve, 3000))]);
  });
}

/**
 * Fails on any serious or critical accessibility violation of the screen as it is now shown,
 * once its animations have ended (a half-faded overlay would fail on contrast).
 * `exclude` takes selectors of parts that are not this app's to fix (none so far).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  exclude: string[] = [],
): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  const report = blocking.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n'),
  );
  if (report.length > 0) {
    await test
      .info()
      .attach(`axe ${screen}`, { body: report.join('\n'), contentType: 'text/plain' });
  }
  expect(report, `accessibility of ${screen}`).toEqual([]);
}
