// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-constants gets the app config (and with it the build settings read from the environment)
// inlined into its module when that module is transformed, and Metro's transform cache does not
// know about it: a build with other settings would reuse the old module and ship the old
// addresses. The cache version carries a digest of the config, so other settings miss the cache.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config:${digest}`;

// The libraries' legal notices go to one file beside the web build instead of into every
// module's minified code (metro.minifier.js).
config.transformer.minifierPath = require.resolve('./metro.minifier.js');
// A second compress pass finds what the first one's changes make removable: 1.2 KB gzip of the
// scripts a first visit loads, 0.7 KB of it in the sign-in chunk.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// The list library ships CommonJS beside its TypeScript sources. A `require("react-native")` keeps
// every export of react-native-web, since what is required whole cannot be tree-shaken: the
// page's first script carried every component of it, the modal, the pickers and the touchables
// included. Its sources import what they use, so the web build takes those (while a release of
// it ships them).
const listSources = path.join(
  path.dirname(require.resolve('@shopify/flash-list/package.json')),
  'src',
  'index.ts',
);
const takeListSources = existsSync(listSources);

// react-native-web's Animated carries animated versions of its FlatList and SectionList, and
// with them the whole of its older virtualised list (53 KB of the first script, 15 KB gzip),
// only because the list library uses Animated for its scroll view. Nothing in the app draws
// either of them (its lists are the list library's), so the web build leaves them out:
// `Animated.FlatList` and `Animated.SectionList` are undefined there, and lint refuses them.
const animatedIndex = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LISTS_LEFT_OUT = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const isAnimatedIndex = (origin) => path.dirname(origin).endsWith(animatedIndex);

// The texts library compiles messages at run time in a development build. The app's catalogues
// are compiled before they are bundled (npm run texts:compile), so its compiler and message parser
// are left out of every build: an Android bundle, which nothing tree-shakes, carried them whole
// (76 KB of Hermes bytecode).
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_COMPILER) return { type: 'empty' };
  if (platform === 'web') {
    if (takeListSources && moduleName === '@shopify/flash-list') {
      return { type: 'sourceFile', filePath: listSources };
    }
    if (ANIMATED_LISTS_LEFT_OUT.has(moduleName) && isAnimatedIndex(context.originModulePath)) {
      return { type: 'empty' };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
