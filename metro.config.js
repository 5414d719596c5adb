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

module.exports = config;
