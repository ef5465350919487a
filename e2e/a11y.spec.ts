// The shared accessibility check, on pages small enough to know what it must find.
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/test';

const page = (body: string) => `<!DOCTYPE html><html lang="en"><head><title>Check</title></head><body>${body}</body></html>`;

test('a page with named controls and text alternatives passes', async ({ page: tab }) => {
  await tab.setContent(page('<main><h1>Sign in</h1><img src="data:," alt="Kinwell"><button>Sign in</button></main>'));
  await expectNoSeriousA11yViolations(tab);
});

test('a page without landmarks passes: only serious and critical findings count', async ({ page: tab }) => {
  await tab.setContent(page('<p>Some text</p>'));
  await expectNoSeriousA11yViolations(tab);
});

for (const [finding, body, element] of [
  ['image-alt', '<main><img id="logo" src="data:,"></main>', '#logo'],
  ['button-name', '<main><button></button><button id="close"></button></main>', '#close'],
  ['color-contrast', '<main><p id="faint" style="color:#bbb;background:#fff">Faint text</p></main>', '#faint'],
]) {
  test(`a page with a ${finding} violation fails, naming it and the element`, async ({ page: tab }) => {
    await tab.setContent(page(body));
    const check = expectNoSeriousA11yViolations(tab);
    await expect(check).rejects.toThrow(finding);
    await expect(check).rejects.toThrow(`${element}: Fix`);
  });
}
