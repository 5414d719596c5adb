// Arrows run one way: shell → features → foundations. Within the features,
// purchases may use shop (cart, prices); no other feature uses another.
const FEATURES = '^src/(account|courier|shop|purchases)/';
/**
 * After the feature folder the name needs a capital letter followed by letters alone up to .tsx.
 * So src/shop/Loja.tsx counts as a screen, while src/shop/cart.tsx and a platform twin such as
 * src/shop/Loja.web.tsx do not.
 */
const SCREEN = '^src/(account|courier|shop|purchases)/.*/?[A-Z][A-Za-z]*[.]tsx$';
/**
 * The list is anchored at both ends, so an entry stands for one whole name: expo-image does not
 * cover expo-image-picker, which needs its own entry. A new device library has to be added here by
 * name.
 */
const DEVICE_LIBS =
  '^(axios|@react-native-async-storage/async-storage|expo-secure-store|expo-location|expo-camera|expo-image-picker|expo-image-manipulator|expo-image|expo-task-manager|@react-native-community/netinfo|react-native-maps|react-native-google-places-autocomplete|@react-native-community/datetimepicker|react-leaflet|leaflet|barcode-detector|react-native-flash-message)$';

// An import breaks a rule when it fits both from and to. In features-apart, $1 is the folder
// captured by from.path: for a file in src/courier/ it is courier, so its own imports pass and one
// from src/account/ is refused. That group must stay the first in the pattern.
// tsPreCompilationDeps keeps type-only imports in the graph, which is what gives the type-only
// exceptions something to act on. Excluded tests do not count as importers. Extensions are tried
// in order, so with no plain .ts or .tsx file a .web.tsx twin wins over its .native.tsx one.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file or package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'declared-packages-only',
      comment: 'A package imported by the app is declared in package.json, not borrowed from another one.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-orphans',
      comment: 'A module nothing imports and that imports nothing is dead code (type declarations aside).',
      severity: 'error',
      // A platform twin is reached by the bundler's platform extensions, which the cruise does not follow.
      from: { orphan: true, pathNot: ['[.]d[.]ts$', '[.](native|web|ios|android)[.]tsx?$'] },
      to: {},
    },
    {
      name: 'foundations-stay-below',
      comment:
        'Nothing in the foundations knows a feature or the shell (the route param list may name feature records as types).',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '^src/core/navigation/types[.]ts$' },
      to: { path: ['^src/(account|courier|shop|purchases|shell)/'] },
    },
    {
      name: 'param-list-types-only',
      severity: 'error',
      from: { path: '^src/core/navigation/types[.]ts$' },
      to: { path: FEATURES, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'features-below-shell',
      severity: 'error',
      from: { path: FEATURES },
      to: { path: '^src/shell/' },
    },
    {
      name: 'features-apart',
      comment: 'purchases may use shop; any other feature-to-feature import is refused.',
      severity: 'error',
      from: { path: '^src/(account|courier|shop|purchases)/' },
      to: {
        path: '^src/(account|courier|shop|purchases)/',
        pathNot: ['^src/$1/', '^src/shop/'],
      },
    },
    {
      name: 'shop-below-purchases',
      severity: 'error',
      from: { path: '^src/shop/' },
      to: { path: '^src/purchases/' },
    },
    {
      name: 'device-libs-in-foundations',
      comment: 'Transport, storage and device libraries are reached through the foundations only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/core/' },
      to: { path: DEVICE_LIBS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-storage-in-screens',
      severity: 'error',
      from: { path: SCREEN },
      to: { path: '^src/core/storage[.]ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '([.]test[.]tsx?$|^src/.*/harness/)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.web.tsx', '.native.tsx', '.web.ts', '.native.ts', '.js', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
