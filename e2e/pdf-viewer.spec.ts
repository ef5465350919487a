// The PDF viewer's search: each highlight lies over the word as the page draws it, at every zoom and turn.
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const pdfViewer = (page: Page) => page.locator('app-pdf-viewer');

/** Oliver's harvest notice and its two-page lunch menu, in the viewer. */
async function openLunchMenu(page: Page): Promise<Locator> {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  await page.locator('app-services .service-card', { hasText: 'Notice Board' }).locator('.service-name').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/notices');
  const rows = page.locator('app-notice-board app-notification');
  await rows.filter({ hasText: 'Harvest Festival Assembly' }).getByRole('button', { name: 'VIEW' }).click();
  const detail = page.locator('app-notice-board-detail');
  await detail
    .locator('app-attachments ion-item', { has: page.locator('.attachment-name', { hasText: 'Menu, Week 1.pdf' }) })
    .getByRole('button', { name: /VIEW/ })
    .click();
  const pdf = pdfViewer(page);
  await expect(pdf.locator('.page')).toHaveCount(2);
  await expect(pdf.locator('.page').first().locator('.textLayer span', { hasText: 'vegetable' })).toHaveCount(1);
  return pdf;
}

/**
 * Where the page's canvas draws word `word` of line `line` (both from 1, in reading order), in page
 * coordinates: the dark pixels are cut into lines across the text and into words along it.
 */
async function drawnWord(pageView: Locator, rotation: number, line: number, word: number): Promise<Box> {
  return pageView.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, { rotation, line, word }) => {
      const ctx = canvas.getContext('2d')!;
      const { width, height, data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const ink = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 384;
      };
      // Reading frame: `a` runs along the text, `b` across it, both in canvas pixels.
      const across = rotation % 180 === 0 ? height : width;
      const along = rotation % 180 === 0 ? width : height;
      const at = (a: number, b: number) => {
        switch (rotation % 360) {
          case 90: return ink(width - 1 - b, a);
          case 180: return ink(width - 1 - a, height - 1 - b);
          case 270: return ink(b, height - 1 - a);
          default: return ink(a, b);
        }
      };
      const runs = (count: number, has: (i: number) => boolean, gap: number) => {
        const found: [number, number][] = [];
        for (let i = 0; i < count; i++) {
          if (!has(i)) continue;
          const last = found[found.length - 1];
          if (last && i - last[1] <= gap) last[1] = i;
          else found.push([i, i]);
        }
        return found;
      };
      const lines = runs(across, (b) => { for (let a = 0; a < along; a++) if (at(a, b)) return true; return false; }, 1);
      const [b0, b1] = lines[line - 1];
      const thickness = b1 - b0 + 1;
      // Counting only pixels darker than mid-grey trims a pixel or so off each side of every glyph, whatever the
      // size: drawn small (a whole page fitted to a short screen) the gaps between letters grow as wide as a
      // fifth of the line, so that much more is allowed within a word.
      const words = runs(along, (a) => { for (let b = b0; b <= b1; b++) if (at(a, b)) return true; return false; }, thickness * 0.2 + 2);
      const [a0, a1] = words[word - 1];
      // Back from the reading frame to canvas pixels, then to the page's CSS pixels.
      const corners = [[a0, b0], [a1 + 1, b1 + 1]].map(([a, b]) => {
        switch (rotation % 360) {
          case 90: return [width - b, a];
          case 180: return [width - a, height - b];
          case 270: return [b, height - a];
          default: return [a, b];
        }
      });
      const rect = canvas.getBoundingClientRect();
      const sx = rect.width / width;
      const sy = rect.height / height;
      const xs = corners.map(([x]) => rect.left + x * sx);
      const ys = corners.map(([, y]) => rect.top + y * sy);
      return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
    },
    { rotation, line, word },
  );
}

/** The highlight's own box, without the pixel of padding the viewer's styles put around it. */
async function highlightBox(highlight: Locator): Promise<Box> {
  return highlight.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const padX = parseFloat(style.paddingLeft) || 0;
    const padY = parseFloat(style.paddingTop) || 0;
    return { left: r.left + padX, right: r.right - padX, top: r.top + padY, bottom: r.bottom - padY };
  });
}

/** Along the text the ends agree within `slack` pixels; across it the highlight covers the drawn word's middle. */
function expectOver(highlight: Box, drawn: Box, rotation: number, slack: number): void {
  const vertical = rotation % 180 !== 0;
  const [hA0, hA1, dA0, dA1] = vertical
    ? [highlight.top, highlight.bottom, drawn.top, drawn.bottom]
    : [highlight.left, highlight.right, drawn.left, drawn.right];
  const [hB0, hB1, dB0, dB1] = vertical
    ? [highlight.left, highlight.right, drawn.left, drawn.right]
    : [highlight.top, highlight.bottom, drawn.top, drawn.bottom];
  const report = `highlight ${JSON.stringify(highlight)}, drawn ${JSON.stringify(drawn)}`;
  expect(Math.abs(hA0 - dA0), `start along the text: ${report}`).toBeLessThanOrEqual(slack);
  expect(Math.abs(hA1 - dA1), `end along the text: ${report}`).toBeLessThanOrEqual(slack);
  const middle = (dB0 + dB1) / 2;
  expect(hB0 <= middle && middle <= hB1, `across the text: ${report}`).toBe(true);
  expect(Math.min(hB1, dB1) - Math.max(hB0, dB0), `overlap across the text: ${report}`).toBeGreaterThan((dB1 - dB0) * 0.6);
}

test('search highlights lie over the words found, at zoom 1, zoomed in and turned each way', async ({ page }) => {
  const pdf = await openLunchMenu(page);
  await pdf.getByRole('button', { name: 'Search' }).click();
  await pdf.locator('ion-searchbar input').fill('vegetable');
  const firstPage = pdf.locator('.page').first();
  const highlight = firstPage.locator('.textLayer .highlight');
  await expect(highlight).toHaveCount(1);
  await expect(highlight).toHaveText('vegetable');
  await expectAccessible(page, 'PDF viewer with a match highlighted');

  const check = async (rotation: number) => {
    // Each zoom or turn lays the page out again and draws it afresh: wait for the turn, then for the drawing.
    await expect(firstPage.locator('.textLayer')).toHaveAttribute('data-main-rotation', String(rotation));
    await expect(highlight).toHaveCount(1);
    await expect(async () => {
      const drawn = await drawnWord(firstPage, rotation, 2, 2);
      expectOver(await highlightBox(highlight), drawn, rotation, 3);
    }).toPass({ timeout: 5000 });
  };

  await check(0);
  const fitted = (await firstPage.locator('canvas').boundingBox())!.width;
  await pdf.getByRole('button', { name: 'Zoom in' }).click();
  await pdf.getByRole('button', { name: 'Zoom in' }).click();
  await expect.poll(async () => (await firstPage.locator('canvas').boundingBox())!.width).toBeGreaterThan(fitted * 1.15);
  await check(0);
  await pdf.locator('ion-button.reset').click();
  for (const rotation of [90, 180, 270]) {
    await pdf.getByRole('button', { name: 'Rotate' }).click();
    await check(rotation);
  }
  await expectAccessible(page, 'PDF viewer, turned');
});
