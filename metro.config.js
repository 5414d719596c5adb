// Expo inlines the EXPO_PUBLIC_* settings into each file as it transforms it,
// but Metro's transform cache does not key on them: a cached file could carry
// the settings of another build (another checkout on the same machine shares
// the cache). The settings therefore go into the cache version, so a bundler
// started with other settings never reuses those files.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Library code no screen runs, left out of the phone bundles: each entry names a
// module that a library's own index pulls in, which becomes an empty module.
// scripts/bench/unusedLibraryCode.test.tsx renders the screens built on
// those libraries with the same modules empty.
// - Reanimated's ready-made entering/exiting animations and layout
//   transitions (about 127 KB minified): nothing in the app or its
//   libraries passes `entering`, `exiting` or `layout`; the drawer uses only
//   shared values and animated styles. Its screen transitions too (22 KB):
//   only react-native-screens' own gesture module uses them, which no
//   screen imports.
// - Gesture Handler's components (about 38 KB): its buttons, touchables,
//   Pressable, Swipeable, DrawerLayout, wrapped lists and Text. The app and
//   the drawer use its root view, gestures and detector only.
const UNUSED = [
  {
    from: /[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]layoutReanimation[\\/]index\.(ts|js)$/,
    request: /^\.\/default(Animations|Transitions)$/,
  },
  {
    from: /[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]index\.(ts|js)$/,
    request: /^\.\/screenTransition$/,
  },
  {
    from: /[\\/]react-native-gesture-handler[\\/](src|lib[\\/](module|commonjs))[\\/]index\.(ts|js)$/,
    request:
      /^\.\/components\/(GestureButtons|touchables|GestureComponents|Text|Swipeable|Pressable|DrawerLayout)$/,
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const unused = UNUSED.some(
    (cut) => cut.request.test(moduleName) && cut.from.test(context.originModulePath),
  );
  if (platform !== 'web' && unused) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
