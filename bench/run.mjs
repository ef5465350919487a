// npm run bench: builds the app, then measures it in Chromium with a 4x CPU slowdown and prints one table.
// BENCH_RUNS sets the runs per figure (default 7), BENCH_CPU_SLOWDOWN the slowdown (default 4);
// BENCH_SKIP_BUILD=1 measures the builds already in dist/.
// Uses the browser-test ports (9100/9200/9300): run it when no browser tests are running.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Optimised builds merge the bundler's many small chunks, as `npm run build` does.
const run = (cmd, env = {}) =>
  execSync(cmd, { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, ...env } });

if (!process.env['BENCH_SKIP_BUILD']) {
  run('npx ng build --configuration production');
  // Same optimisation as production, with the demo servers' addresses and the test device layer.
  run('npx ng build --configuration e2e');
}

// Initial files of the production build: the styles and scripts index.html loads, and every chunk those
// scripts import statically (dynamic `import("./…")` chunks are lazy).
function initialBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = new Set();
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) names.add(m[1]);
  for (const name of names) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(dir, name), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) names.add(m[1]);
  }
  let raw = 0, gzip = 0, brotli = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: names.size, raw, gzip, brotli };
}

const prod = initialBytes('dist/kwell/browser');

mkdirSync('reports', { recursive: true });
const out = 'reports/bench.json';
run(`npx playwright test -c bench/playwright.config.ts`, { CI: '1', BENCH_OUT: out });
const timings = JSON.parse(readFileSync(out, 'utf8'));

const kB = (n) => `${(n / 1000).toFixed(0)} kB`;
const rows = [
  ['initial JS+CSS (production), raw / gzip / brotli', `${kB(prod.raw)} / ${kB(prod.gzip)} / ${kB(prod.brotli)} (${prod.files} files)`],
  ...timings.rows.map((r) => [r.name, r.value]),
];
const width = Math.max(...rows.map((r) => r[0].length));
const lines = [
  `Kinwell benchmark: Chromium, Pixel 7 viewport, ${process.env['BENCH_CPU_SLOWDOWN'] ?? 4}x CPU slowdown, ${timings.runs} runs per figure (median, range)`,
  '',
  `| ${'figure'.padEnd(width)} | value |`,
  `|${'-'.repeat(width + 2)}|-------|`,
  ...rows.map(([a, b]) => `| ${a.padEnd(width)} | ${b} |`),
];
writeFileSync('reports/bench.txt', lines.join('\n') + '\n');
console.log('\n' + lines.join('\n'));
