// Babel inlines the app's configuration (and with it the VELMORA_* build settings) into the bundle, but
// Metro's transform cache is keyed on the sources alone: without this a changed setting kept its old value.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest()}`;

module.exports = config;
