// The app's name and icons as a browser shows them.
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './support/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './support/axe';
import { APP_URL } from './support/env';

/**
 * With no encoding given, the file comes back as raw bytes, ready to be compared with a response
 * body. The path is relative to the directory the tests are started in.
 */
const ours = (file: string) => readFileSync(`public/${file}`);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are checked
  // before the sizes are read.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type another 8, which puts the
  // width at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function served(request: APIRequestContext, href: string): Promise<Buffer> {
  // The added slash keeps any path in APP_URL: "favicon.svg" resolves below it, while
  // "/favicon.ico" resolves from the root of the host.
  const reply = await request.get(new URL(href, APP_URL + '/').href);
  expect(reply.status(), href).toBe(200);
  return reply.body();
}

test('the tab reads Kinwell and shows our icons and header colour', async ({ page, request }) => {
  await page.goto(APP_URL + '/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Kinwell');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1f4e8c');
  const header = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(header).toBe('#1f4e8c');

  const links = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        rel: el.getAttribute('rel'),
        type: el.getAttribute('type'),
        href: el.getAttribute('href') ?? '',
      })),
    );
  expect(links).toEqual([
    { rel: 'icon', type: 'image/svg+xml', href: 'favicon.svg' },
    { rel: 'icon', type: 'image/png', href: 'favicon.png' },
    { rel: 'apple-touch-icon', type: null, href: 'apple-touch-icon.png' },
  ]);

  // Each one is the file we drew, as the build ships it.
  const svg = await served(request, 'favicon.svg');
  expect(svg.equals(ours('favicon.svg'))).toBe(true);
  expect(svg.toString('utf8')).toContain('fill="#1f4e8c"');
  const png = await served(request, 'favicon.png');
  expect(png.equals(ours('favicon.png'))).toBe(true);
  expect(pngSize(png)).toEqual([32, 32]);
  const touch = await served(request, 'apple-touch-icon.png');
  expect(touch.equals(ours('apple-touch-icon.png'))).toBe(true);
  expect(pngSize(touch)).toEqual([180, 180]);
  // Browsers still ask for /favicon.ico on their own.
  expect((await served(request, '/favicon.ico')).equals(ours('favicon.ico'))).toBe(true);

  // Drawn by the browser, each shows our blue tile rather than some other artwork.
  const tiles = await page.evaluate(
    async (files) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const colours: Record<string, number[]> = {};
      for (const file of files) {
        const img = new Image(32, 32);
        img.src = file;
        // Drawing before the image is decoded would leave the canvas blank; a broken file rejects
        // here and fails the test.
        await img.decode();
        // One canvas serves all four files, so a transparent icon would otherwise show the
        // previous icon's colour.
        ctx.clearRect(0, 0, 32, 32);
        ctx.drawImage(img, 0, 0, 32, 32);
        colours[file] = Array.from(ctx.getImageData(2, 16, 1, 1).data);
      }
      return colours;
    },
    ['favicon.svg', 'favicon.png', 'favicon.ico', 'apple-touch-icon.png'],
  );
  // #1f4e8c is 31, 78, 140 in decimal. Each channel may be off by up to 5, so a red of 26 to 36
  // passes, but the pixel must be fully opaque.
  for (const [file, [r, g, b, a]] of Object.entries(tiles)) {
    expect([Math.abs(r - 31) < 6, Math.abs(g - 78) < 6, Math.abs(b - 140) < 6, a], file).toEqual([
      true,
      true,
      true,
      255,
    ]);
  }

  await expectAccessible(page, 'sign-in');
});
