#!/usr/bin/env node
// Generates the Android and iOS projects in a scratch copy of the repository and checks that every
// Capacitor plugin of package.json is registered in them, under the app's own name and id.
// Needs only the installed npm packages: no network, no Android SDK, no Xcode or CocoaPods.
// Writes reports/native.json ({ passed, failed }) for the totals of scripts/test-all.sh.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
// What a parent sees, and the id an installed app's data hangs on.
const APP_NAME = 'Kinwell';
const APP_ID = 'uk.co.kwell.parents';
// Packages of Capacitor itself, which are not plugins.
const CAPACITOR_ITSELF = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

const results = [];
function check(name, run) {
  const problems = [];
  let note = '';
  try {
    note = run((problem) => problems.push(problem)) ?? '';
  } catch (err) {
    // The CLI says what went wrong on stdout or stderr.
    const said = [err?.stdout, err?.stderr].filter(Boolean).join('').trim();
    problems.push(said || String(err?.message ?? err));
  }
  results.push({ name, ok: problems.length === 0 });
  console.log(`${problems.length ? '✘' : '✓'} ${name}${note ? ` (${note})` : ''}`);
  for (const p of problems) console.log(`    ${p.replace(/\n/g, '\n    ')}`);
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const read = (file) => readFileSync(file, 'utf8');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The files git would commit (tracked and new, not ignored); the whole tree outside git. */
function repoFiles() {
  try {
    const out = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: root },
    );
    return out.toString('utf8').split('\0').filter(Boolean);
  } catch {
    return readdirSync(root).filter(
      (f) => !['node_modules', 'dist', '.git', 'android', 'ios'].includes(f),
    );
  }
}

function makeScratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kinwell-native-'));
  for (const file of repoFiles()) {
    const from = join(root, file);
    if (!existsSync(from)) continue; // deleted but not yet committed
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(from, join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const cap = (dir, ...args) =>
  execFileSync(process.execPath, [cli, ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  }).toString('utf8');

/** Plugins of package.json, by platform, as their own package.json declares them. */
function expectedPlugins(add) {
  const pkg = readJson(join(root, 'package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins = { android: [], ios: [] };
  for (const name of names) {
    if (CAPACITOR_ITSELF.has(name)) continue;
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) {
      if (/capacitor/.test(name)) add(`${name} is not installed (run npm ci)`);
      continue;
    }
    const native = readJson(manifest).capacitor;
    if (native?.android) plugins.android.push({ name, ...native.android });
    if (native?.ios) plugins.ios.push({ name, ...native.ios });
    if (!native && /capacitor/.test(name))
      add(`${name} looks like a plugin but declares no native part`);
  }
  return plugins;
}

function checkAndroid(config, plugins, add) {
  const { platformDirAbs, appDirAbs, assetsDirAbs, resDirAbs } = config.android;
  const settings = read(join(platformDirAbs, 'capacitor.settings.gradle'));
  const build = read(join(appDirAbs, 'capacitor.build.gradle'));
  const registry = readJson(join(assetsDirAbs, 'capacitor.plugins.json'));
  for (const { name } of plugins) {
    const module = [
      ...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g),
    ].find(([, , path]) => path.includes(`/node_modules/${name}/`))?.[1];
    if (!module) add(`${name}: no Gradle module in capacitor.settings.gradle`);
    else if (!build.includes(`implementation project('${module}')`))
      add(`${name}: ${module} is not a dependency of the app`);
    if (!registry.some((entry) => entry.pkg === name && entry.classpath))
      add(`${name}: missing from capacitor.plugins.json`);
  }
  const strings = read(join(resDirAbs, 'values/strings.xml'));
  if (!strings.includes(`<string name="app_name">${config.app.appName}</string>`))
    add('app_name is not the app name');
  const gradle = read(join(appDirAbs, 'build.gradle'));
  if (!gradle.includes(`applicationId "${config.app.appId}"`))
    add(`applicationId is not ${config.app.appId}`);
}

function sourcesOf(dir) {
  if (!existsSync(dir)) return '';
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(swift|m|h)$/.test(e.name))
    .map((e) => read(join(e.parentPath, e.name)))
    .join('\n');
}

function checkIos(config, plugins, add) {
  const { nativeProjectDirAbs, nativeTargetDirAbs, nativeXcodeProjDirAbs } = config.ios;
  const podfile = read(join(nativeProjectDirAbs, 'Podfile'));
  const classes =
    readJson(join(nativeTargetDirAbs, 'capacitor.config.json')).packageClassList ?? [];
  for (const { name, src = 'ios' } of plugins) {
    if (
      !new RegExp(`^\\s*pod '[^']+', :path => '[^']*/node_modules/${escape(name)}'$`, 'm').test(
        podfile,
      )
    )
      add(`${name}: no pod in the Podfile`);
    // The bridge only loads plugin classes listed here; each plugin must bring one of its own.
    const code = sourcesOf(join(root, 'node_modules', name, src));
    if (!classes.some((cls) => new RegExp(`\\b${cls}\\b`).test(code)))
      add(`${name}: none of its classes is in packageClassList`);
  }
  const plist = read(join(nativeTargetDirAbs, 'Info.plist'));
  if (
    !new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.app.appName}</string>`).test(
      plist,
    )
  )
    add('CFBundleDisplayName is not the app name');
  const pbx = read(join(nativeXcodeProjDirAbs, 'project.pbxproj'));
  if (!pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.app.appId};`))
    add(`bundle id is not ${config.app.appId}`);
}

const started = Date.now();
const scratch = makeScratchCopy();
try {
  const config = JSON.parse(cap(scratch, 'config', '--json'));
  // The web build is not needed to lay out the native projects; a stand-in page is enough.
  const web = join(scratch, config.app.webDir);
  if (!existsSync(join(web, 'index.html'))) {
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>stand-in</title>\n');
  }
  check(`the phone app is named ${APP_NAME} with the id ${APP_ID}`, (add) => {
    if (config.app.appName !== APP_NAME) add(`appName is "${config.app.appName}"`);
    if (config.app.appId !== APP_ID) add(`appId is "${config.app.appId}"`);
  });
  let plugins = { android: [], ios: [] };
  check('Capacitor plugins of package.json are installed and declare their native parts', (add) => {
    plugins = expectedPlugins(add);
    if (plugins.android.length + plugins.ios.length === 0) add('no plugins found');
    return `${plugins.android.length} for Android, ${plugins.ios.length} for iOS`;
  });
  for (const [platform, verify] of [
    ['android', checkAndroid],
    ['ios', checkIos],
  ]) {
    check(
      `${platform} project generates with every plugin registered, as ${config.app.appName}`,
      (add) => {
        const said = cap(scratch, 'add', platform);
        try {
          verify(config, plugins[platform], add);
        } catch (err) {
          add(`cap add ${platform} said:\n${said.trim()}`);
          throw err;
        }
        return `${plugins[platform].length} plugins`;
      },
    );
  }
  let tracked = null;
  try {
    tracked = execFileSync(
      'git',
      ['ls-files', '--', config.android.platformDir, config.ios.platformDir],
      { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] },
    ).toString('utf8');
  } catch {
    console.log('- native projects are not committed (skipped: not a git checkout)');
  }
  if (tracked !== null) {
    check('native projects are not committed', (add) => {
      if (tracked.trim()) add(`tracked: ${tracked.trim().split('\n').join(', ')}`);
    });
  }
} catch (err) {
  check('Capacitor CLI runs', () => {
    throw err;
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
mkdirSync(join(root, 'reports'), { recursive: true });
writeFileSync(
  join(root, 'reports/native.json'),
  JSON.stringify({ passed, failed, results }, null, 2) + '\n',
);
console.log(
  `native: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
process.exit(failed ? 1 : 0);
