/*
 * Feeds small hand-built manifests, plists and file contents to the release rules and compares the
 * problem sentences they return. The permission and purpose tables start from a passing base, APP
 * for Android and GOOD for iOS, and their rows vary it, so the expected list shows what the
 * variation causes. Where whole arrays are compared, the wording and order of the messages count,
 * and an empty list means the input passes. Nothing is read from disk.
 */
import {
  ANDROID_BLOCKED,
  androidMapsKeyProblems,
  androidPermissionProblems,
  androidStyleProblems,
  iosMapsKeyProblems,
  iosPurposeProblems,
  isHermesBytecode,
  leakProblems,
  type Plist,
} from './nativeRules';

const P = 'android.permission.';
const ask = (name: string) => `<uses-permission android:name="${P}${name}"/>`;
/**
 * A removal beats every request for the same name, the app's or a library's, and it is also the
 * only entry that satisfies the blocked list.
 */
const remove = (name: string) => `<uses-permission android:name="${P}${name}" tools:node="remove"/>`;
/**
 * The rules find tags with regular expressions, so the tools prefix works here without its own
 * xmlns declaration.
 */
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;

/**
 * Written out by hand to match ANDROID_REQUIRED: a permission newly required there makes rows fail
 * until it is added here. ACCESS_NETWORK_STATE is absent because it is allowed but not required.
 */
const ASKED = [
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'INTERNET',
];
/**
 * Taken from the rule's own list, so a newly blocked permission gets its removal entry in APP
 * without an edit here. The prefix is cut because remove() puts it back.
 */
const BLOCKED = ANDROID_BLOCKED.map((p) => p.replace(P, ''));
/**
 * Kept as separate lines, not one string, so that a row can filter an entry out or append one
 * before calling manifest().
 */
const APP = [...ASKED.map(ask), ...BLOCKED.map(remove)];
/**
 * The cap counts only when tools:replace names android:maxSdkVersion as well. With the limit at
 * 32, a max of 32 passes and 33 is reported.
 */
const capped = (name: string, max: number) =>
  `<uses-permission android:name="${P}${name}" android:maxSdkVersion="${max}" tools:replace="android:maxSdkVersion"/>`;
/**
 * Its storage request has no cap, so the app must supply one. INTERNET repeats the app's own
 * request, and the merge holds it once.
 */
const STORAGE_LIBRARY = {
  path: 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml',
  xml: manifest(ask('WRITE_EXTERNAL_STORAGE'), ask('INTERNET')),
};

describe('Android permissions', () => {
  // Expected messages follow the rule's order: unwanted permissions sorted by name, then required
  // ones not asked for, then blocked ones without a removal. The microphone row therefore gets
  // two, since its removal is swapped for a request. The source in brackets appears only when a
  // library asks.
  it.each([
    ['the listed permissions, the rest blocked', manifest(...APP), [], []],
    [
      'a network-state library',
      manifest(...APP),
      [{ path: 'netinfo', xml: manifest(ask('ACCESS_NETWORK_STATE')) }],
      [],
    ],
    [
      'library storage capped by the app at Android 12',
      manifest(...APP, capped('WRITE_EXTERNAL_STORAGE', 32)),
      [STORAGE_LIBRARY],
      [],
    ],
    [
      'library storage the app does not cap',
      manifest(...APP),
      [STORAGE_LIBRARY],
      [
        `Android asks for ${P}WRITE_EXTERNAL_STORAGE beyond API 32 (the app manifest must cap and replace it)`,
      ],
    ],
    [
      'storage capped above Android 12',
      manifest(...APP, capped('READ_EXTERNAL_STORAGE', 33)),
      [],
      [`Android asks for ${P}READ_EXTERNAL_STORAGE beyond API 32 (the app manifest must cap and replace it)`],
    ],
    [
      'a blocked library permission',
      manifest(...APP),
      [{ path: 'camera', xml: manifest(ask('RECORD_AUDIO')) }],
      [],
    ],
    [
      'an optional permission the template lists in a comment',
      manifest(...APP, `<!-- ${ask('VIBRATE')} -->`),
      [],
      [],
    ],
    [
      'a library permission nobody blocked',
      manifest(...APP),
      [{ path: 'netinfo', xml: manifest(ask('ACCESS_WIFI_STATE')) }],
      [`Android asks for ${P}ACCESS_WIFI_STATE, which is not in the list (from netinfo)`],
    ],
    [
      "the camera plugin's microphone",
      manifest(...APP.filter((l) => !l.includes('RECORD_AUDIO')), ask('RECORD_AUDIO')),
      [],
      [
        `Android asks for ${P}RECORD_AUDIO, which is not in the list`,
        `${P}RECORD_AUDIO is not blocked in the manifest`,
      ],
    ],
    [
      'a pre-Marshmallow style entry',
      manifest(...APP, `<uses-permission-sdk-23 android:name="${P}READ_CONTACTS"/>`),
      [],
      [`Android asks for ${P}READ_CONTACTS, which is not in the list`],
    ],
    [
      'no foreground service for position sharing',
      manifest(...APP.filter((l) => !l.includes('FOREGROUND_SERVICE_LOCATION'))),
      [],
      [`Android does not ask for ${P}FOREGROUND_SERVICE_LOCATION`],
    ],
    [
      'background location left unblocked',
      manifest(...APP.filter((l) => !l.includes('BACKGROUND'))),
      [],
      [`${P}ACCESS_BACKGROUND_LOCATION is not blocked in the manifest`],
    ],
  ])('%s', (_case, app, libraries, problems) => {
    expect(androidPermissionProblems(app, libraries)).toEqual(problems);
  });
});

const meta = (name: string, value: string) => `<meta-data android:name="${name}" android:value="${value}"/>`;
const GEO = 'com.google.android.geo.API_KEY';

describe('Android Maps key', () => {
  // Entries are picked by name, so the right value under another name still counts as 0. A wrong
  // count returns at once, before any value is compared.
  it.each([
    ['the SDK key in its entry', manifest(meta(GEO, 'sdk')), []],
    ['no entry', manifest(meta('other', 'sdk')), ['AndroidManifest.xml has 0 Maps key entries, not 1']],
    ['another key in the entry', manifest(meta(GEO, 'web')), ['AndroidManifest.xml holds another Maps key']],
  ])('%s', (_case, xml, problems) => {
    expect(androidMapsKeyProblems(xml, 'sdk')).toEqual(problems);
  });

  it('wants the dark style written for expo-system-ui', () => {
    // The rule expects the name attribute directly after the tag name and skips whatever follows
    // it, here translatable.
    const strings = (v: string) =>
      `<resources><string name="expo_system_ui_user_interface_style" translatable="false">${v}</string></resources>`;
    expect(androidStyleProblems(strings('dark'))).toEqual([]);
    expect(androidStyleProblems(strings('light'))).toHaveLength(1);
    // A missing entry gives the same single problem as a wrong value.
    expect(androidStyleProblems('<resources/>')).toHaveLength(1);
  });
});

/**
 * Each text must name the app, hold at least three words from the Portuguese list and none from
 * the English one. The photo text has five: o, suas, fotografias, para, encomenda.
 */
const GOOD: Plist = {
  NSCameraUsageDescription: 'O Trovela usa a câmara para ler o código QR do pedido e fotografar encomendas.',
  NSPhotoLibraryUsageDescription: 'O Trovela abre as suas fotografias para juntar imagens à encomenda.',
  NSLocationWhenInUseUsageDescription:
    'O Trovela usa a sua localização para mostrar rotas e partilhar a posição na entrega.',
  UIBackgroundModes: ['location'],
  UIUserInterfaceStyle: 'Dark',
};
/**
 * Only the opening words are compared with the rule's constant, so the rest of the sentence may
 * vary.
 */
const DEV_NETWORK =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';
const STRIP_PHASE = '/* [Expo Dev Launcher] Strip Local Network Keys for Release */';

describe('iOS purpose strings', () => {
  // Text checks stop at the first failure: the camera default is also English but is reported only
  // as a plugin's text, while the text that omits the app's name gets that far because its
  // Portuguese passes. A key set to undefined counts as missing, and undefined background modes
  // are printed as [].
  it.each([
    ['the three Portuguese strings', {}, '', []],
    [
      'the dev launcher text, stripped from release builds',
      { NSLocalNetworkUsageDescription: DEV_NETWORK },
      STRIP_PHASE,
      [],
    ],
    [
      'the dev launcher text without its strip phase',
      { NSLocalNetworkUsageDescription: DEV_NETWORK },
      '',
      ['Info.plist declares NSLocalNetworkUsageDescription, which the app does not use'],
    ],
    [
      'a local network text of our own, which release builds would keep',
      { NSLocalNetworkUsageDescription: 'O Trovela usa a rede local para o servidor de desenvolvimento.' },
      STRIP_PHASE,
      ['Info.plist declares NSLocalNetworkUsageDescription, which the app does not use'],
    ],
    [
      "expo-location's always texts",
      { NSLocationAlwaysUsageDescription: 'Allow $(PRODUCT_NAME) to access your location' },
      '',
      ['Info.plist declares NSLocationAlwaysUsageDescription, which the app does not use'],
    ],
    [
      "the camera plugin's default",
      { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      '',
      ["NSCameraUsageDescription is a plugin's default text"],
    ],
    [
      'an English text written for the app',
      { NSCameraUsageDescription: 'Trovela uses the camera to read the order QR code.' },
      '',
      ['NSCameraUsageDescription is not in Portuguese: "Trovela uses the camera to read the order QR code."'],
    ],
    [
      'a Portuguese text that does not say which app',
      { NSPhotoLibraryUsageDescription: 'Usamos as suas fotografias para descrever a encomenda.' },
      '',
      ['NSPhotoLibraryUsageDescription does not name the app'],
    ],
    [
      'no photo library text',
      { NSPhotoLibraryUsageDescription: undefined },
      '',
      ['NSPhotoLibraryUsageDescription is missing'],
    ],
    [
      "the task manager's background fetch",
      { UIBackgroundModes: ['location', 'fetch'] },
      '',
      ['UIBackgroundModes must be exactly [location], got ["location","fetch"]'],
    ],
    [
      'no background location',
      { UIBackgroundModes: undefined },
      '',
      ['UIBackgroundModes must be exactly [location], got []'],
    ],
    [
      'the light style',
      { UIUserInterfaceStyle: 'Light' },
      '',
      ['Info.plist does not set UIUserInterfaceStyle Dark'],
    ],
  ])('%s', (_case, change, pbxproj, problems) => {
    // The change is spread last so that it wins over GOOD, which itself stays unmodified for the
    // next row.
    expect(iosPurposeProblems({ ...GOOD, ...change }, pbxproj)).toEqual(problems);
  });
});

describe('Maps keys in their place', () => {
  // The rule looks for the exact call with the key in quotes, so the surrounding #if lines do not
  // matter.
  const delegate = (key: string) => `#if canImport(GoogleMaps)\nGMSServices.provideAPIKey("${key}")\n#endif`;

  // The two places are checked independently, so one wrong key yields one message and leaves the
  // other place unreported.
  it.each([
    ['the iOS key in Info.plist and AppDelegate', { GMSApiKey: 'ios' }, delegate('ios'), []],
    [
      'an empty Info.plist key',
      { GMSApiKey: '' },
      delegate('ios'),
      ['Info.plist GMSApiKey is not the iOS Maps key'],
    ],
    [
      'a web key in AppDelegate',
      { GMSApiKey: 'ios' },
      delegate('web'),
      ['AppDelegate does not give the iOS Maps key to the Maps SDK'],
    ],
  ])('%s', (_case, plist, appDelegate, problems) => {
    expect(iosMapsKeyProblems(plist, appDelegate, 'ios')).toEqual(problems);
  });

  it('finds a key inside a bytecode bundle and in a text file', () => {
    // Eight header bytes, one filler byte, then a key between dots. The search decodes binary
    // content as latin1, one character per byte, so an ASCII key is found even beside bytes that
    // are not valid UTF-8.
    const bundle = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0]),
      Buffer.from('..sdk-android..'),
    ]);
    // Every secret is sought in every artefact, and messages follow artefact order. They give the
    // secret's name, not its value.
    expect(
      leakProblems(
        [
          { path: 'index.hbc', content: bundle },
          { path: 'Info.plist', content: '<string>web-courier</string>' },
          { path: 'clean.js', content: 'nothing here' },
        ],
        [
          { name: 'MAPS_ANDROID_KEY', value: 'sdk-android' },
          { name: 'EXPO_PUBLIC_MAPS_KEY', value: 'web-courier' },
        ],
      ),
    ).toEqual(['MAPS_ANDROID_KEY found in index.hbc', 'EXPO_PUBLIC_MAPS_KEY found in Info.plist']);
    expect(isHermesBytecode(bundle)).toBe(true);
    // Plain JavaScript fails because only the first eight bytes are compared with the header.
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=1'))).toBe(false);
  });
});
