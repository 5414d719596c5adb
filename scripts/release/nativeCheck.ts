// Generates the native projects of a production build in a temporary copy and checks what
// they ask of a phone (nativeRules.ts), then exports both phone bundles (Hermes bytecode)
// and checks that the native Maps keys stayed out of them. Run: node --import tsx scripts/release/nativeCheck.ts
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import {
  appLinkProblems,
  androidMapsKeyProblems,
  androidPermissionProblems,
  androidStyleProblems,
  type Artefact,
  iosMapsKeyProblems,
  iosPurposeProblems,
  IOS_PURPOSES,
  isHermesBytecode,
  leakProblems,
  type Manifest,
  mergedPermissions,
  permissionCap,
  type Plist,
} from './nativeRules';

const root = path.resolve(__dirname, '../..');

// Recognisable values, so a key can be followed to wherever it ends up.
const KEYS = {
  EXPO_PUBLIC_MAPS_KEY: 'native-check-web-courier-key',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'native-check-web-shop-key',
  MAPS_ANDROID_KEY: 'native-check-android-sdk-key',
  MAPS_IOS_KEY: 'native-check-ios-sdk-key',
};
/**
 * These two must not turn up in the generated native projects, while the native keys below must
 * not turn up in the embedded config or the script bundles.
 */
const WEB_KEYS = [
  { name: 'EXPO_PUBLIC_MAPS_KEY', value: KEYS.EXPO_PUBLIC_MAPS_KEY },
  { name: 'EXPO_PUBLIC_SHOP_MAPS_KEY', value: KEYS.EXPO_PUBLIC_SHOP_MAPS_KEY },
];
const NATIVE_KEYS = [
  { name: 'MAPS_ANDROID_KEY', value: KEYS.MAPS_ANDROID_KEY },
  { name: 'MAPS_IOS_KEY', value: KEYS.MAPS_IOS_KEY },
];

/**
 * The .invalid ending is reserved, so this name can never belong to a real site.
 */
const APP_LINKS_HOST = 'trovela.invalid';

// The developer's .env stays out; a private Metro cache keeps these values out of other builds.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
/**
 * This folder has a fixed name outside the scratch folder, so the cleanup at the end leaves it and
 * a later run can find its cache again.
 */
const metroTmp = path.join(os.tmpdir(), 'native-check-metro');
mkdirSync(metroTmp, { recursive: true });
/**
 * Later entries win, so the check's own values replace whatever the shell has set under the same
 * names.
 */
const env = {
  ...process.env,
  ...KEYS,
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.trovela.invalid',
  EXPO_PUBLIC_APP_LINKS_HOST: APP_LINKS_HOST,
  EXPO_OFFLINE: '1',
  EXPO_NO_DOTENV: '1',
  CI: '1',
};

const timings: string[] = [];
/**
 * Runs one expo command to its end and returns its standard output, which the public config check
 * searches. The output is shown only on failure. A command that could not start or was killed has
 * a null status, so it throws as well.
 */
function step(name: string, cwd: string, args: string[], extraEnv: Record<string, string> = {}): string {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', ...args], { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${name} failed (exit ${r.status})`);
  }
  return r.stdout;
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // The listing is recursive, so the entry's own parent folder is needed to build the full path;
    // joining with `dir` would lose the subfolders.
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && keep(file)) found.push(file);
  }
  return found;
}

/** Android manifests of the installed native libraries; their permissions join the merge. */
function libraryManifests(): Manifest[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => ({ path: path.relative(root, file), xml: readFileSync(file, 'utf8') }));
}

function prepareCopy(dir: string): void {
  // Prebuild works in this copy, so the native folders it writes never touch the repository. A
  // local file that app.config.ts newly imports has to be added to this list, or the config will
  // not load here.
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // A link avoids a second install. Removing the scratch folder later deletes the link and not the
  // modules behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

/**
 * Collects problems from every check so that one run reports them together, and returns the exit
 * code. A failed expo command or a generated file that cannot be read throws instead and ends the
 * run early.
 */
function main(): number {
  const problems: string[] = [];
  const project = path.join(scratch, 'project');
  mkdirSync(project);
  prepareCopy(project);
  // Prebuild unpacks its template into the temporary folder and leaves it there.
  const prebuildTmp = path.join(scratch, 'tmp');
  mkdirSync(prebuildTmp);
  step('prebuild', project, ['prebuild', '--no-install', '--clean'], { TMPDIR: prebuildTmp });

  const read = (rel: string) => readFileSync(path.join(project, rel), 'utf8');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const libraries = libraryManifests();
  const info = plist.parse(read('ios/Trovela/Info.plist')) as Plist;
  const pbxproj = read('ios/Trovela.xcodeproj/project.pbxproj');
  const appDelegate = read('ios/Trovela/AppDelegate.swift');

  problems.push(...androidPermissionProblems(manifest, libraries));
  problems.push(...androidMapsKeyProblems(manifest, KEYS.MAPS_ANDROID_KEY));
  problems.push(...androidStyleProblems(read('android/app/src/main/res/values/strings.xml')));
  problems.push(...iosPurposeProblems(info, pbxproj));
  problems.push(...iosMapsKeyProblems(info, appDelegate, KEYS.MAPS_IOS_KEY));
  const entitlements = plist.parse(read('ios/Trovela/Trovela.entitlements')) as Plist;
  problems.push(...appLinkProblems(manifest, info, entitlements, 'trovela', APP_LINKS_HOST));

  // Images and jar archives are left out by extension; the other generated files are searched as
  // raw bytes for the web keys.
  const nativeFiles: Artefact[] = ['android', 'ios'].flatMap((dir) =>
    filesUnder(path.join(project, dir), (f) => !/\.(png|jpg|webp|jar)$/.test(f)).map((f) => ({
      path: path.relative(project, f),
      content: readFileSync(f),
    })),
  );
  problems.push(...leakProblems(nativeFiles, WEB_KEYS));

  // What expo-constants embeds in the app for Constants.expoConfig.
  const publicConfig = step('public config', project, ['config', '--type', 'public', '--json']);
  problems.push(...leakProblems([{ path: 'the embedded app config', content: publicConfig }], NATIVE_KEYS));

  const out = path.join(scratch, 'dist');
  // The export runs in the repository itself, because the copy holds no application source. Its
  // output still goes to the scratch folder.
  step(
    'export android + ios',
    root,
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    {
      TMPDIR: metroTmp,
    },
  );
  // Every file is kept whatever its ending, so that a bundle in the wrong format is reported below
  // and not silently skipped.
  const bundles = filesUnder(path.join(out, '_expo/static/js'), () => true);
  for (const platform of ['android', 'ios']) {
    // The separators make the platform match a whole folder name, as in 'js/android/x.hbc', and
    // not a part of a file name.
    const own = bundles.filter((b) => b.includes(`${path.sep}${platform}${path.sep}`));
    // Without this, a platform with no bundle would pass, since the loop below would have nothing
    // to look at.
    if (own.length === 0) problems.push(`no ${platform} bundle was exported`);
    for (const b of own) {
      // Both the ending and the content must fit, so plain JavaScript renamed to .hbc is caught
      // too.
      if (!b.endsWith('.hbc') || !isHermesBytecode(readFileSync(b))) {
        problems.push(`${path.relative(out, b)} is not Hermes bytecode`);
      }
    }
  }
  problems.push(
    ...leakProblems(
      bundles.map((b) => ({ path: path.relative(out, b), content: readFileSync(b) })),
      NATIVE_KEYS,
    ),
  );

  console.log('Android permissions after the merge:');
  for (const p of mergedPermissions(manifest, libraries)) {
    // An undefined cap means that no upper API level was found for the permission, so it is
    // printed without a note.
    const cap = permissionCap(manifest, p);
    console.log(`  ${p}${cap === undefined ? '' : ` (up to API ${cap})`}`);
  }
  console.log('iOS purpose strings:');
  for (const [key, value] of Object.entries(info)) {
    if (/^NS\w+UsageDescription$/.test(key)) {
      const note = IOS_PURPOSES.includes(key) ? '' : ' (removed from non-Debug builds by the dev launcher)';
      console.log(`  ${key}${note}: ${String(value)}`);
    }
  }
  console.log(`UIBackgroundModes: ${JSON.stringify(info.UIBackgroundModes)}`);
  console.log(`Times: ${timings.join(', ')}`);
  for (const p of problems) console.error(`✗ ${p}`);
  console.log(problems.length ? `${problems.length} problems` : 'native check: no problems');
  return problems.length ? 1 : 0;
}

/**
 * Starts as failure, so an exception in main still ends with exit code 1.
 */
let code = 1;
try {
  code = main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
// Exiting comes after the finally block because process.exit ends the process at once; called
// inside main, it would leave the scratch folder behind.
process.exit(code);
