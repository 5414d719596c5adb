const { neutralTests } = require('./test/platformNeutral');

// Tests run in the app's home time zone, so a slip into UTC in date handling shows.
process.env.TZ = 'Africa/Luanda';

/** Everything but the platform: the same for both phones. */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|lucide-react-native))',
  ],
};

// Screens and everything that asks which phone it is on run as iOS and as
// Android, so both sides of each Platform.OS branch (and of the libraries'
// own) are run. A platform-neutral file runs once: one that renders nothing
// (a `.test.ts`) and reaches, through the app's own imports, no file that
// reads `Platform` or comes in per-platform variants (.ios/.android/.native/
// .web). Parsers, rules, stores and tables are such files. The line is drawn
// here, each time Jest starts (test/platformNeutral.js), so a module that
// starts to branch on the platform sends its tests to both phones by itself.
const neutral = neutralTests(module.path, ['src', 'test', 'scripts']);
const escape = (file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const onBothPhones = {
  ...shared,
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...neutral.map((f) => `^${escape(f)}$`)],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...onBothPhones, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...onBothPhones, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'neutral', preset: 'jest-expo/ios', testMatch: neutral },
  ],
  // A worker grows past 1.5 GB over the suite's files; with two suites on a
  // shared machine that ran it out of memory and stalled every process for
  // minutes. A worker past this is replaced between files.
  workerIdleMemoryLimit: '700MB',
  // A limit for a test that hangs, not for a loaded machine: its waits end as
  // soon as their conditions hold. With three copies of the suite beside a
  // bundle export (load 45 on 8 cores) the longest screen tests took over 30 s.
  testTimeout: 120_000,
};
