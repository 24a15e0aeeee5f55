// Expo's bundler settings, plus WOFF2 as a packaged file: the browser's typefaces
// (assets/fonts/web, made by scripts/web-fonts.mjs).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
