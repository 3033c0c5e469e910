// Metro, as Expo sets it up, with one change: how a split bundle is loaded (see asyncRequire.js).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = path.join(__dirname, 'scripts', 'metro', 'asyncRequire.js');
module.exports = config;
