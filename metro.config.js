const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its own icons through the full MaterialCommunityIcons set, under either package name
// (Expo answers for react-native-vector-icons); the app's own set carries the same font with only
// the glyphs in use, so the full glyph map stays out of the bundle.
const FULL_ICONS = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const APP_ICONS = require.resolve('./src/widgets/icon.tsx');

// Expo's devtools client comes in only through expo-sqlite's database inspector, which requires it
// after returning early outside development: a release build never evaluates it.
const DEV_ONLY = new Set(['expo/devtools']);

// Expo UI (which the router's Android toolbar loads) takes react-native-worklets as an optional
// peer, for worklet callbacks the app never passes; nothing else requires it. Left out, Expo UI
// takes its path for a missing package.
const ABSENT = require.resolve('./absent_module.js');
const fromExpoUi = (context) => /[\\/]@expo[\\/]ui[\\/]/.test(context.originModulePath);

// The router's native tabs draw Material Symbols on Android through expo-symbols, which brings
// the whole symbol font (1 MB) and its name map; the app draws no native tabs, so the tabs' icon
// loader, the one user, gets an empty module and the font stays out of the build.
const fromNativeTabs = (context) =>
  /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/.test(context.originModulePath);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'react-native-worklets' && fromExpoUi(context))
    return { type: 'sourceFile', filePath: ABSENT };
  if (moduleName === 'expo-symbols' && fromNativeTabs(context)) return { type: 'empty' };
  return context.resolveRequest(context, FULL_ICONS.test(moduleName) ? APP_ICONS : moduleName, platform);
};

// On the web a module imported by name is evaluated where its export is first used, not when its
// importer runs, so the first page evaluates less of what it does not draw; React stays at the
// top, as the default list keeps it. Hermes bytecode grows by the inlined calls (about 50 KB), so
// Android keeps the default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
