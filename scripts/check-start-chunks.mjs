// Checks the build's chunk graph: the screens a cold start ends on (the login page and the lock screen)
// and the tab frame must not pull in any tab area's code, nor grow past what they load now (plus 5 %)
// on top of the start-up files; the start-up files and the two first screens also stay free of the
// code those screens never wait for. Reads the stats of `ng build --stats-json`.
// Usage: node scripts/check-start-chunks.mjs [dist/kwell/stats.json]
import { readFileSync } from 'node:fs';

// Bytes each screen loads beyond the start-up files, at most.
const START_SCREENS = {
  // Every cold start opens it: it is part of the start-up files.
  'src/app/signin/login/login.module.ts': 0,
  // The modal sheet's code is here, not in the start-up files: only the lock screen needs it that early.
  'src/app/signin/biometric/biometric-page.module.ts': 66_000,
  // Grew with the tab's own back (its page stacks) and focus moved to each page shown.
  'src/app/shell/tabnav/tabnav.module.ts': 51_300,
};
const TAB_AREAS = /^src\/app\/(children|messages|account|services|annual-data-check|shell\/tabnav)\//;
// Before the login button and the lock keypad: no icon set (their icons are drawn inline), no sign-in
// library (it loads once the button has painted).
const FIRST_SCREENS = new Set(['src/app/signin/login/login.module.ts', 'src/app/signin/biometric/biometric-page.module.ts']);
const NOT_BEFORE_FIRST_SCREEN = /^node_modules\/(ionicons|oidc-client-ts)\//;

const stats = JSON.parse(readFileSync(process.argv[2] ?? 'dist/kwell/stats.json', 'utf8'));
const outputs = stats.outputs;
const byName = (path) => Object.keys(outputs).find((o) => o === path || o.endsWith('/' + path));

/** The chunk and everything it imports statically: what the browser must load to run it. */
function loadedWith(entry) {
  const seen = new Set([entry]);
  for (const out of seen) {
    for (const imp of outputs[out].imports ?? []) {
      if (imp.kind !== 'import-statement') continue;
      const name = byName(imp.path);
      if (name) seen.add(name);
    }
  }
  return seen;
}
// With the chunk optimizer a lazy entry has no `entryPoint`: it is the chunk that holds the module.
const entryOf = (source) =>
  Object.keys(outputs).find((o) => outputs[o].entryPoint === source) ??
  Object.keys(outputs).find((o) => o.endsWith('.js') && outputs[o].inputs?.[source]);

const startUp = loadedWith(entryOf('src/main.ts'));
let failed = 0;

/** Inputs of these chunks that match `pattern`, except the screen's own folder. */
const inputsMatching = (chunks, pattern, own = '\0') => [
  ...new Set(chunks.flatMap((o) => Object.keys(outputs[o].inputs ?? {}).filter((i) => pattern.test(i) && !i.startsWith(own)))),
];

for (const [what, pattern] of [
  ['tab-area code', TAB_AREAS],
  ['code the first screens never wait for', NOT_BEFORE_FIRST_SCREEN],
]) {
  const bad = inputsMatching([...startUp], pattern);
  if (bad.length) {
    failed++;
    console.error(`the start-up files hold ${what}:\n  ${bad.join('\n  ')}`);
  }
}
for (const [screen, limit] of Object.entries(START_SCREENS)) {
  const entry = entryOf(screen);
  if (!entry) {
    console.error(`no chunk for ${screen}`);
    failed++;
    continue;
  }
  const seen = [...loadedWith(entry)].filter((o) => !startUp.has(o));
  const own = screen.slice(0, screen.lastIndexOf('/') + 1);
  const bad = inputsMatching(seen, TAB_AREAS, own);
  const early = FIRST_SCREENS.has(screen) ? inputsMatching(seen, NOT_BEFORE_FIRST_SCREEN) : [];
  const bytes = seen.reduce((n, o) => n + outputs[o].bytes, 0);
  if (bad.length) {
    failed++;
    console.error(`${screen} pulls in tab-area code:\n  ${bad.join('\n  ')}`);
  } else if (early.length) {
    failed++;
    console.error(`${screen} pulls in code it never waits for:\n  ${early.join('\n  ')}`);
  } else if (bytes > limit) {
    failed++;
    console.error(`${screen} loads ${bytes} bytes beyond the start-up files, more than ${limit}`);
  } else {
    console.log(`${screen}: ${seen.length} chunks, ${bytes} bytes beyond start-up (at most ${limit}), no tab-area code`);
  }
}
process.exit(failed ? 1 : 0);
