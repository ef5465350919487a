#!/usr/bin/env node
// Lints small fixtures with the project's own ESLint config and checks that each import-boundary rule
// fires on a breach and stays quiet on an allowed import. Writes reports/lint-boundaries.json
// ({ passed, failed }) for the totals of scripts/test-all.sh.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BOUNDARIES = 'kinwell/boundaries';
const IMPORTS = 'no-restricted-imports';

// [what, file the fixture stands in for, its code, the rule that must fire (null: none may)]
const CASES = [
  // The portal layer and the other layers below the features import no feature area.
  ['api imports a feature area', 'src/app/api/x.ts', "import { openEditSheet } from '../account/edit-sheet';", BOUNDARIES],
  ["api imports a feature area's models", 'src/app/api/x.ts', "import type { A } from '../services/attendance/attendance.models';", BOUNDARIES],
  ['api re-exports a feature area', 'src/app/api/x.ts', "export * from '../messages/messages.models';", BOUNDARIES],
  ["api names a feature area's type", 'src/app/api/x.ts', "export type P = typeof import('../children/children.page');", BOUNDARIES],
  ['the portal service imports a feature form', 'src/app/api/linked.service.ts', "export { openEditSheet } from '../account/edit-sheet';", BOUNDARIES],
  ['api imports shared', 'src/app/api/x.ts', "export { asText } from '../shared/as-text';", null],
  ['shared imports a feature area', 'src/app/shared/page/x.ts', "export { MATRIX_KEYS } from '../../annual-data-check/adc.models';", BOUNDARIES],
  ['platform imports a feature area', 'src/app/platform/x.ts', "export { ServicesPage } from '../services/services.page';", BOUNDARIES],
  ['signin imports a feature area', 'src/app/signin/x.ts', "export { MorePage } from '../account/more/more.page';", BOUNDARIES],
  // Features import each other only along the declared edges, never the other way round.
  ["the check's section uses an account edit form", 'src/app/annual-data-check/sections/address/x.ts', "export { EditAddressComponent } from '../../../account/edit-address/edit-address.component';", null],
  ['the travel card uses the edit sheet', 'src/app/services/travel-card/steps/x.ts', "export { openEditSheet } from '../../../account/edit-sheet';", null],
  ["the check imports an account page", 'src/app/annual-data-check/x.ts', "export { MorePage } from '../account/more/more.page';", BOUNDARIES],
  ['account imports the check', 'src/app/account/x.ts', "export { AnnualDataCheckService } from '../annual-data-check/annual-data-check.service';", BOUNDARIES],
  ['messages imports services', 'src/app/messages/x.ts', "export { FilterPipe } from '../services/filter.pipe';", BOUNDARIES],
  ['a feature imports within its own area', 'src/app/account/more/x.ts', "export { openEditSheet } from '../edit-sheet';", null],
  // A route file may load another area's route module lazily; nothing else may.
  ["a route file lazy-loads another area's module", 'src/app/services/services.routes.ts', "export const load = () => import('../messages/notices/notice-board.module');", null],
  ['a page lazy-loads another area', 'src/app/services/x.page.ts', "export const load = () => import('../messages/notices/notice-board.module');", BOUNDARIES],
  ["a route file imports another area's module statically", 'src/app/children/children.module.ts', "export { NotificationsPageModule } from '../messages/notifications/notifications.module';", BOUNDARIES],
  ["a route file lazy-loads another area's page", 'src/app/children/children.module.ts', "export const load = () => import('../messages/notifications/notifications.page');", BOUNDARIES],
  ['the tab bar lazy-loads an area', 'src/app/shell/tabnav/tabnav.module.ts', "export const load = () => import('../../account/more/more.module');", null],
  ['the shell imports an area statically', 'src/app/shell/app.component.ts', "export { ChildrenPage } from '../children/children.page';", BOUNDARIES],
  // Only the portal layer sends HTTP requests.
  ['a feature imports HttpClient', 'src/app/account/x.ts', "export { HttpClient } from '@angular/common/http';", IMPORTS],
  ['shared imports HttpBackend', 'src/app/shared/x.ts', "import { HttpBackend } from '@angular/common/http';\nexport const b = HttpBackend;", IMPORTS],
  ['a feature imports the whole HTTP package', 'src/app/messages/x.ts', "import * as http from '@angular/common/http';\nexport const h = http;", IMPORTS],
  ['a feature imports HttpErrorResponse', 'src/app/services/x.ts', "export { HttpErrorResponse } from '@angular/common/http';", null],
  ['api imports HttpClient', 'src/app/api/x.ts', "export { HttpClient } from '@angular/common/http';", null],
  // The Ionic barrel stays refused everywhere.
  ['api imports the Ionic barrel', 'src/app/api/x.ts', "export { IonButton } from '@ionic/angular';", IMPORTS],
  ['a feature imports the standalone barrel', 'src/app/account/x.ts', "export { IonButton } from '@ionic/angular/standalone';", IMPORTS],
];

const eslint = new ESLint({ cwd: root, overrideConfigFile: join(root, 'eslint.config.js') });
let passed = 0;
let failed = 0;
for (const [what, file, code, rule] of CASES) {
  const [result] = await eslint.lintText(code + '\n', { filePath: join(root, file) });
  const messages = result?.messages ?? [];
  const fatal = messages.find((m) => m.fatal);
  const fired = messages.filter((m) => m.ruleId === BOUNDARIES || m.ruleId === IMPORTS);
  let problem = '';
  if (fatal) {
    problem = `could not be linted: ${fatal.message}`;
  } else if (rule && !fired.some((m) => m.ruleId === rule)) {
    problem = `${rule} did not fire`;
  } else if (!rule && fired.length > 0) {
    problem = `refused: ${fired.map((m) => m.message).join('; ')}`;
  }
  if (problem) failed++;
  else passed++;
  console.log(`${problem ? '✘' : '✓'} ${what} (${file})${rule ? ': refused' : ': allowed'}`);
  if (problem) console.log(`    ${problem}`);
}

mkdirSync(join(root, 'reports'), { recursive: true });
writeFileSync(join(root, 'reports', 'lint-boundaries.json'), JSON.stringify({ passed, failed }) + '\n');
console.log(`lint boundaries: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
