import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

/**
 * Fails on any serious or critical accessibility violation of the screen as it is now shown.
 * `exclude` takes selectors of parts that are not this app's to fix (none so far).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  exclude: string[] = [],
): Promise<void> {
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
