const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite.wasm as an asset.
config.resolver.assetExts.push('wasm');
// The dev service, browser tests and scripts are Node programs, never part of the bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['devservice', 'e2e', 'scripts', 'tools', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[\\\\/].*`),
);

// In the browser a module's imports are required where they are first used, not when it loads: the
// start runs only what the first screen reaches, not the body of every module in the script.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Of reanimated's predefined layout animations, only those the app uses go into the bundle (metro/reanimatedTrim.js).
config.resolver.resolveRequest = require('./metro/reanimatedTrim').resolveRequest;

module.exports = config;
