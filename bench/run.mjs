// npm run bench: builds the app and a bare Angular + Ionic shell (bench/shell) with the same flags, then
// measures both in Chromium with a 4x CPU slowdown and prints one table.
// BENCH_RUNS sets the runs per figure (default 7), BENCH_KEYPAD_RUNS the interleaved cold-start rounds
// (default 11), BENCH_CPU_SLOWDOWN the slowdown (default 4); BENCH_SKIP_BUILD=1 measures the builds already
// in dist/; BENCH_OTHER_SCREENS=0 skips the first opens of the screens besides the heavy ones; BENCH_GREP
// measures only the figures whose test title matches (a partial table).
// Uses the browser-test ports (9100/9200/9300) and 9400 for the shell: run it when no browser tests are running.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Optimised builds merge the bundler's many small chunks, as `npm run build` does.
const run = (cmd, env = {}, cwd = '.') =>
  execSync(cmd, { stdio: 'inherit', cwd, env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, ...env } });

if (!process.env['BENCH_SKIP_BUILD']) {
  run('npx ng build --configuration production');
  // Same optimisation as production, with the demo servers' addresses and the test device layer.
  run('npx ng build --configuration e2e');
  // Its own workspace, so nothing of it enters the app's angular.json; same builder and optimisation.
  run('npx ng build --configuration production', {}, 'bench/shell');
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
const shell = initialBytes('dist/bench-shell/browser');

mkdirSync('reports', { recursive: true });
const out = 'reports/bench.json';
const grep = process.env['BENCH_GREP'] ? ` -g ${JSON.stringify(process.env['BENCH_GREP'])}` : '';
// A failed figure fails the run, but the figures measured before it are still printed.
let failed = false;
rmSync(out, { force: true });
try {
  run(`npx playwright test -c bench/playwright.config.ts${grep}`, { CI: '1', BENCH_OUT: out });
} catch {
  failed = true;
}
if (!existsSync(out)) {
  console.error(`\nThe benchmark wrote no figures (${out}): see above.`);
  process.exit(1);
}
const timings = JSON.parse(readFileSync(out, 'utf8'));

const kB = (n) => `${(n / 1000).toFixed(0)} kB`;
const sizes = (b) => `${kB(b.raw)} / ${kB(b.gzip)} / ${kB(b.brotli)} (${b.files} files)`;
const rows = [
  ['initial JS+CSS (production), raw / gzip / brotli', `${sizes(prod)}; ${(prod.brotli / shell.brotli).toFixed(2)}x the bare shell's brotli`],
  ['bare shell: initial JS+CSS, raw / gzip / brotli', sizes(shell)],
  ...timings.rows.map((r) => [r.name, r.value]),
];
const width = Math.max(...rows.map((r) => r[0].length));
const lines = [
  `Kinwell benchmark: Chromium, Pixel 7 viewport, ${process.env['BENCH_CPU_SLOWDOWN'] ?? 4}x CPU slowdown, ${timings.runs} runs per figure` +
    ` (median, range; cold starts: ${timings.keypadRuns} interleaved rounds)`,
  '',
  `| ${'figure'.padEnd(width)} | value |`,
  `|${'-'.repeat(width + 2)}|-------|`,
  ...rows.map(([a, b]) => `| ${a.padEnd(width)} | ${b} |`),
];
writeFileSync('reports/bench.txt', lines.join('\n') + '\n');
writeFileSync(out, JSON.stringify({ ...timings, rows: rows.map(([name, value]) => ({ name, value })) }, null, 2) + '\n');
console.log('\n' + lines.join('\n'));
if (failed) {
  console.error('\nThe benchmark failed (see above); the table holds only the figures measured.');
  process.exitCode = 1;
}
