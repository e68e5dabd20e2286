// Metro settings of the app: Expo's defaults, with the transform cache keyed by the build
// settings, and the toolkit's unused icon set left out.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./tools/build_settings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, but are not part of Metro's cache
// key: without this, a build would reuse another build's catalogue address from the shared cache.
config.cacheVersion = `${config.cacheVersion ?? ''}|${buildSettingsKey(process.env)}`;

// The toolkit's fallback icon set, under each name it tries (Expo maps the last one onto the
// first): the app gives the toolkit its own icons, so the whole Material Community set (a
// name table and a 1.3 MB font) would be bundled for nothing.
const unusedModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The toolkit's index takes these component families in whole (as namespaces, which the
// tree shaking cannot thin out); the app uses none of them.
const toolkitIndex = path.join('react-native-paper', 'lib', 'module', 'index.js');
const unusedToolkitFamilies = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
]);

// The animation library's namespace builds an animated section list and an animated flat list,
// and with them the whole virtualized list, at load; nothing in the app animates a list, and the
// web list is a plain scroll box of its own.
const animatedNamespace = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const unusedAnimatedComponents = new Set(['./components/AnimatedSectionList', './components/AnimatedFlatList']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedModules.has(moduleName)) return { type: 'empty' };
  if (unusedToolkitFamilies.has(moduleName) && context.originModulePath.endsWith(toolkitIndex))
    return { type: 'empty' };
  if (unusedAnimatedComponents.has(moduleName) && context.originModulePath.endsWith(animatedNamespace))
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
