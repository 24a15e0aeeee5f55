// Expo's bundler settings, plus two kinds of packaged file: WOFF2, the browser's typefaces
// (assets/fonts/web, made by scripts/web-fonts.mjs), and the phone's packed languages
// (src/i18n/packed, made by scripts/pack-languages.mjs).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'lang');

module.exports = config;
