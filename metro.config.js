// Babel inlines the app's configuration (and with it the VELMORA_* build settings) into the bundle, but
// Metro's transform cache is keyed on the sources alone: without this a changed setting kept its old value.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest()}`;

// Reached only behind __DEV__ checks, which the bundler cannot see past when it collects a module's imports:
// expo-sqlite's link to the development tools (with their socket client) would otherwise ship in releases.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
