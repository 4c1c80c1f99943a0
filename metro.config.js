const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to a whole icon font (1.3 MB, and its glyph map) for icons it is not given.
// The app gives Paper its few icons from the Material set, so that font would never be drawn.
const paperIconFallbacks = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = `${path.sep}react-native-paper${path.sep}`;

// A build forced onto the demo catalogue never connects to Firebase (app.config.ts), yet the
// bundler would still split the JS SDK's core into the code every page loads first.
const forcedDemo = process.env.ARKLINE_BACKEND === 'demo';
const firebaseIndex = path.join(__dirname, 'src', 'services', 'firebase', 'index.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFallbacks.has(moduleName) && context.originModulePath.includes(fromPaper)) return { type: 'empty' };
  if (forcedDemo && moduleName === './web_sdk' && context.originModulePath === firebaseIndex) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at start-up, as React Native's own default has it:
// in the browser this took about a tenth off the time to Home's first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The browser's Work Sans comes as WOFF2 (tools/web_fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
