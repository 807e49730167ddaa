// Metro's transform cache must not outlive the build-time settings: babel-preset-expo inlines
// every EXPO_PUBLIC_* value into the transformed code, so the values are part of the cache key.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(settings).digest('hex'),
].join(':');

module.exports = config;
