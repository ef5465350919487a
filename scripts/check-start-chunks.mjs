// Checks the build's chunk graph: the screens a cold start ends on (the login page and the lock screen)
// must not pull in any tab area's code. Reads the stats of `ng build --stats-json`.
// Usage: node scripts/check-start-chunks.mjs [dist/kwell/stats.json]
import { readFileSync } from 'node:fs';

const START_SCREENS = ['src/app/signin/login/login.module.ts', 'src/app/signin/biometric/biometric-page.module.ts'];
const TAB_AREAS = /^src\/app\/(children|messages|account|services|annual-data-check|shell\/tabnav)\//;

const stats = JSON.parse(readFileSync(process.argv[2] ?? 'dist/kwell/stats.json', 'utf8'));
const outputs = stats.outputs;
const byName = (path) => Object.keys(outputs).find((o) => o === path || o.endsWith('/' + path));

let failed = 0;
for (const screen of START_SCREENS) {
  const entry = Object.keys(outputs).find((o) => outputs[o].entryPoint === screen);
  if (!entry) {
    console.error(`no chunk for ${screen}`);
    failed++;
    continue;
  }
  // The chunk and everything it imports statically: what the browser must load to show the screen.
  const seen = new Set([entry]);
  for (const out of seen) {
    for (const imp of outputs[out].imports ?? []) {
      if (imp.kind !== 'import-statement') continue;
      const name = byName(imp.path);
      if (name) seen.add(name);
    }
  }
  const bad = [...seen].flatMap((o) => Object.keys(outputs[o].inputs ?? {}).filter((i) => TAB_AREAS.test(i)));
  const bytes = [...seen].reduce((n, o) => n + outputs[o].bytes, 0);
  if (bad.length) {
    failed++;
    console.error(`${screen} pulls in tab-area code:\n  ${[...new Set(bad)].join('\n  ')}`);
  } else {
    console.log(`${screen}: ${seen.size} chunks, ${(bytes / 1000).toFixed(0)} kB, no tab-area code`);
  }
}
process.exit(failed ? 1 : 0);
