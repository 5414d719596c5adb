// What the generated native projects may ask of a phone and of a store review. Each
// function returns the problems it finds, as sentences naming the file's key.

/** Everything Android may end up with after the manifest merge. */
export const ANDROID_ALLOWED = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // Position sharing runs in a location foreground service with the while-in-use permission.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // Order notices (Android 13 and later ask for it; expo-notifications declares it).
  'android.permission.POST_NOTIFICATIONS',
  // Install-time permissions, no prompt and no review: the service and the connectivity check.
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

export const ANDROID_REQUIRED = ANDROID_ALLOWED.filter(
  (p) => p !== 'android.permission.ACCESS_NETWORK_STATE',
);

/**
 * Must be removed explicitly (tools:node="remove"): libraries fetched by Gradle, which the
 * check cannot see, would otherwise bring them back in the merge.
 */
export const ANDROID_BLOCKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // expo-notifications restores scheduled local notices after a reboot; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Storage, only up to Android 12 (API 32): there the image picker needs write access to take a
 * photo (Android 9 and below) and its library permission asks for both. The app manifest caps
 * them and replaces the libraries' uncapped entries.
 */
export const ANDROID_OLD_ONLY: Record<string, number> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

export const IOS_PURPOSES = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

const DEV_LAUNCHER_NETWORK_TEXT = 'Expo Dev Launcher uses the local network';
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

const ENGLISH_WORDS = new Set([
  'allow',
  'your',
  'access',
  'to',
  'the',
  'uses',
  'use',
  'this',
  'app',
  'while',
]);
const PORTUGUESE_WORDS = new Set([
  'o',
  'a',
  'usa',
  'para',
  'sua',
  'suas',
  'seu',
  'de',
  'do',
  'da',
  'com',
  'e',
  'que',
  'câmara',
  'localização',
  'fotografias',
  'encomenda',
  'encomendas',
  'pedido',
  'entrega',
]);

type Attrs = Record<string, string>;

function tags(xml: string, name: string): Attrs[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Attrs[] = [];
  for (const m of text.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    const attrs: Attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1] ?? ''] = a[2] ?? '';
    found.push(attrs);
  }
  return found;
}

function permissionTags(xml: string): Attrs[] {
  return [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')];
}

export type Manifest = { path: string; xml: string };

/** The permissions a build would hold: the app's and its libraries', less the removed ones. */
export function mergedPermissions(app: string, libraries: Manifest[]): string[] {
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const t of permissionTags(app)) {
    const name = t['android:name'] ?? '';
    (t['tools:node'] === 'remove' ? removed : asked).add(name);
  }
  for (const lib of libraries) for (const t of permissionTags(lib.xml)) asked.add(t['android:name'] ?? '');
  return [...asked].filter((p) => p && !removed.has(p)).sort();
}

/** The highest API level the app's own entry keeps a permission for, when it replaces the libraries'. */
export function permissionCap(app: string, name: string): number | undefined {
  const own = permissionTags(app).find((t) => t['android:name'] === name);
  if (!(own?.['tools:replace'] ?? '').includes('android:maxSdkVersion')) return undefined;
  const max = Number(own?.['android:maxSdkVersion']);
  return Number.isInteger(max) ? max : undefined;
}

export function androidPermissionProblems(app: string, libraries: Manifest[]): string[] {
  const merged = mergedPermissions(app, libraries);
  const problems: string[] = [];
  for (const p of merged) {
    if (ANDROID_ALLOWED.includes(p)) continue;
    const cap = ANDROID_OLD_ONLY[p];
    if (cap !== undefined) {
      const max = permissionCap(app, p);
      if (max !== undefined && max <= cap) continue;
      problems.push(`Android asks for ${p} beyond API ${cap} (the app manifest must cap and replace it)`);
      continue;
    }
    const from = libraries.filter((l) => permissionTags(l.xml).some((t) => t['android:name'] === p));
    const source = from.length ? ` (from ${from.map((l) => l.path).join(', ')})` : '';
    problems.push(`Android asks for ${p}, which is not in the list${source}`);
  }
  for (const p of ANDROID_REQUIRED) {
    if (!merged.includes(p)) problems.push(`Android does not ask for ${p}`);
  }
  const removed = permissionTags(app)
    .filter((t) => t['tools:node'] === 'remove')
    .map((t) => t['android:name']);
  for (const p of ANDROID_BLOCKED) {
    if (!removed.includes(p)) problems.push(`${p} is not blocked in the manifest`);
  }
  return problems;
}

/** The Maps SDK reads its key from one meta-data entry of the application. */
export function androidMapsKeyProblems(app: string, key: string): string[] {
  const entries = tags(app, 'meta-data').filter(
    (t) => t['android:name'] === 'com.google.android.geo.API_KEY',
  );
  if (entries.length !== 1) return [`AndroidManifest.xml has ${entries.length} Maps key entries, not 1`];
  return entries[0]?.['android:value'] === key ? [] : ['AndroidManifest.xml holds another Maps key'];
}

export function androidStyleProblems(stringsXml: string): string[] {
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(stringsXml);
  return style?.[1] === 'dark' ? [] : ['Android strings.xml does not set the dark style (expo-system-ui)'];
}

function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}]+/gu) ?? [];
}

function purposeTextProblems(key: string, value: unknown): string[] {
  if (typeof value !== 'string' || !value.trim()) return [`${key} is missing`];
  if (value.includes('$(PRODUCT_NAME)') || /^allow\b/i.test(value))
    return [`${key} is a plugin's default text`];
  const w = words(value);
  if (w.some((x) => ENGLISH_WORDS.has(x)) || w.filter((x) => PORTUGUESE_WORDS.has(x)).length < 3) {
    return [`${key} is not in Portuguese: "${value}"`];
  }
  if (!w.includes('trovela')) return [`${key} does not name the app`];
  return [];
}

export type Plist = Record<string, unknown>;

/**
 * The plist as a store build ships it: the dev launcher's own network text is removed from
 * non-Debug builds by its build phase, when that phase is in the project.
 */
export function iosPurposeProblems(plist: Plist, pbxproj: string): string[] {
  const problems: string[] = [];
  for (const key of IOS_PURPOSES) problems.push(...purposeTextProblems(key, plist[key]));
  for (const [key, value] of Object.entries(plist)) {
    if (!/^NS\w+UsageDescription$/.test(key) || IOS_PURPOSES.includes(key)) continue;
    const devOnly =
      key === 'NSLocalNetworkUsageDescription' &&
      typeof value === 'string' &&
      value.startsWith(DEV_LAUNCHER_NETWORK_TEXT) &&
      pbxproj.includes(DEV_LAUNCHER_STRIP_PHASE);
    if (!devOnly) problems.push(`Info.plist declares ${key}, which the app does not use`);
  }
  const modes = plist.UIBackgroundModes;
  if (!Array.isArray(modes) || modes.length !== 1 || modes[0] !== 'location') {
    problems.push(`UIBackgroundModes must be exactly [location], got ${JSON.stringify(modes ?? [])}`);
  }
  if (plist.UIUserInterfaceStyle !== 'Dark')
    problems.push('Info.plist does not set UIUserInterfaceStyle Dark');
  return problems;
}

export function iosMapsKeyProblems(plist: Plist, appDelegate: string, key: string): string[] {
  const problems: string[] = [];
  if (plist.GMSApiKey !== key) problems.push('Info.plist GMSApiKey is not the iOS Maps key');
  if (!appDelegate.includes(`GMSServices.provideAPIKey("${key}")`)) {
    problems.push('AppDelegate does not give the iOS Maps key to the Maps SDK');
  }
  return problems;
}

export type Secret = { name: string; value: string };
export type Artefact = { path: string; content: string | Uint8Array };

/** A key found where it does not belong (web keys in native files, native keys in bundles). */
export function leakProblems(artefacts: Artefact[], secrets: Secret[]): string[] {
  const problems: string[] = [];
  for (const a of artefacts) {
    const text = typeof a.content === 'string' ? a.content : Buffer.from(a.content).toString('latin1');
    for (const s of secrets) if (text.includes(s.value)) problems.push(`${s.name} found in ${a.path}`);
  }
  return problems;
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(content: Uint8Array): boolean {
  return Buffer.from(content.subarray(0, 8)).equals(HERMES_MAGIC);
}

/**
 * Addresses reach the app by its scheme, and, when a host is set, by that host's links:
 * verified on Android (autoVerify), associated on iOS.
 */
export function appLinkProblems(
  manifest: string,
  plist: Plist,
  entitlements: Plist,
  scheme: string,
  host: string,
): string[] {
  const problems: string[] = [];
  const data = tags(manifest, 'data');
  if (!data.some((d) => d['android:scheme'] === scheme)) {
    problems.push(`AndroidManifest.xml has no intent filter for ${scheme}://`);
  }
  const filters = [
    ...manifest
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
  ];
  const verified = filters.filter(
    (f) =>
      /android:autoVerify="true"/.test(f[1] ?? '') &&
      tags(f[2] ?? '', 'data').some((d) => d['android:host'] === host && d['android:scheme'] === 'https'),
  );
  if (verified.length === 0)
    problems.push(`AndroidManifest.xml does not verify the links of https://${host}`);
  const types = Array.isArray(plist.CFBundleURLTypes) ? (plist.CFBundleURLTypes as Plist[]) : [];
  if (!types.some((t) => Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(scheme))) {
    problems.push(`Info.plist does not declare the ${scheme} scheme`);
  }
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${host}`)) {
    problems.push(`the iOS entitlements do not associate applinks:${host}`);
  }
  return problems;
}
