const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Model weights of the browser's face detector are served as a file of the build.
config.resolver.assetExts.push('bin');

module.exports = config;
