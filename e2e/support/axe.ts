// The accessibility check every screen of the browser tests passes: no serious or critical axe violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';
import { expectFitsScreen } from './layout';
import { settled } from './settled';

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface A11yOptions {
  /** Selectors of parts of the page to leave out, e.g. a third party's widget. */
  exclude?: string[];
}

/** One line per violation and one per element it was found on. */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' >> ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`);
      return [`[${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})`, ...nodes].join('\n');
    })
    .join('\n');
}

/** The serious and critical violations on the page as it is now. */
export async function seriousA11yViolations(page: Page, { exclude = [] }: A11yOptions = {}): Promise<Result[]> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.filter((v) => v.impact && BLOCKING.includes(v.impact));
}

/** Fails the test on any serious or critical violation, naming each with the elements it was found on. */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const violations = await seriousA11yViolations(page, options);
  if (violations.length) {
    await test.info().attach('axe violations', { body: JSON.stringify(violations, null, 2), contentType: 'application/json' });
  }
  expect(violations.map((v) => v.id), `accessibility violations on ${page.url()}:\n${describeViolations(violations)}`).toEqual([]);
}

/**
 * The checks every screen of the browser tests passes, named by the screen: no serious accessibility
 * fault, and it fits the screen (`expectFitsScreen`). `await expectAccessible(page, 'notice board')`.
 */
export async function expectAccessible(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  await test.step(`accessibility of ${screen}`, () => expectNoSeriousA11yViolations(page, { exclude }));
  await expectFitsScreen(page, screen, { exclude });
}
