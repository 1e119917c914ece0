// Metro sees the whole repository; the functions package's own node_modules and build
// output are the server's, never the app's.
const fs = require('fs');
const path = require('path');
const {
  getSentryExpoConfig,
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

// Expo's default configuration as the crash reporter extends it: each bundle carries a debug
// id (and its source map the same), which is how a release stack trace finds its source map.
const config = getSentryExpoConfig(__dirname);
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'functions', 'node_modules'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'functions', 'lib'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'bench'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}.*`),
];

// The browser's QR decoder (zxing-wasm) is served with the web build as a file of its own.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// The control kit draws its own icons through a module that requires the whole
// material-community pack (its glyph map alone is ~180 KiB), trying three packages in turn.
// Each gets our icon component instead, which draws the start-up glyphs at once and the rest
// from the packs' chunk: the third name is one Expo maps onto the first pack, so it too would
// bring the glyph map into the start bundle.
const kitIconRequests = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kitFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const kitIcon = path.join(__dirname, 'src', 'app', 'KitIcon.tsx');
// The picker's browser item imports react-native-web as a whole namespace, which keeps all of
// it (lists, switches, ...) in the start bundle: it gets the same item with a named import.
const pickerFolder = `${path.sep}node_modules${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
const pickerItem = path.join(__dirname, 'src', 'forms', 'PickerItemForWeb.tsx');
// react-native-web's Animated names its animated lists, and with them the virtualized list, in
// the start bundle; no screen draws them. The browser gets each as a component fetched when
// first drawn.
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const laterAnimatedLists = Object.fromEntries(
  ['FlatList', 'SectionList'].map((list) => [
    `./components/Animated${list}`,
    path.join(__dirname, 'src', 'app', `Animated${list}Later.tsx`),
  ]),
);
// The browser gets each face as the build's Latin-subset WOFF2 (scripts/fontSubset.js) where
// it has been written, and each icon font as the WOFF2 of only the glyphs the app names;
// phones, and a web build without them, keep the TTF.
const { isIconFont, webFaceFor } = require('./scripts/fontSubset');
const fontPackages = `${path.sep}node_modules${path.sep}@expo-google-fonts${path.sep}`;
const webFace = (resolution) => {
  if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const [ttf] = resolution.filePaths;
  if (!(ttf.includes(fontPackages) || isIconFont(ttf)) || !ttf.endsWith('.ttf')) return resolution;
  const woff2 = webFaceFor(ttf);
  return fs.existsSync(woff2) ? { type: 'assetFiles', filePaths: [woff2] } : resolution;
};
// The form library's resolvers are CommonJS: their require() would take the library's CommonJS
// build beside the ES module build the app imports, two copies in every bundle. Every request
// for it takes the one the app's imports take.
const formLibrary = 'react-hook-form';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === formLibrary && !context.isESMImport) {
    return config.resolver.resolveRequest({ ...context, isESMImport: true }, moduleName, platform);
  }
  if (
    platform === 'web' &&
    moduleName === './PickerItem' &&
    context.originModulePath.includes(pickerFolder)
  ) {
    return { type: 'sourceFile', filePath: pickerItem };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(laterAnimatedLists, moduleName) &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: laterAnimatedLists[moduleName] };
  }
  if (kitIconRequests.has(moduleName) && context.originModulePath.includes(kitFolder)) {
    return { type: 'sourceFile', filePath: kitIcon };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? webFace(resolution) : resolution;
};

// Phones leave out the crash reporter's browser-only packages (session replay, the feedback
// widget) and its server-only modules, through the reporter's own resolvers; the browser build
// is left as it is. (The request resolver above replaced the one getSentryExpoConfig set.)
module.exports = withSentryExcludeServerOnlyResolver(
  withSentryFeedbackResolver(withSentryResolver(config, undefined), undefined),
);
