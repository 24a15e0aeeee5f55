// Metro's default set-up, plus WebAssembly files as assets: the web build serves the Lottie
// renderer's packaged .wasm itself instead of fetching it from a public address.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
