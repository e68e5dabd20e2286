// Metro settings of the app: Expo's defaults, with the transform cache keyed by the build settings.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./tools/build_settings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, but are not part of Metro's cache
// key: without this, a build would reuse another build's catalogue address from the shared cache.
config.cacheVersion = `${config.cacheVersion ?? ''}|${buildSettingsKey(process.env)}`;

module.exports = config;
