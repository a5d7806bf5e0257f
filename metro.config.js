// Learn more: the default Expo Metro config, with module evaluation deferred to first use.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module's code runs when something first reads from it, not when the bundle starts: the first screen
// does not pay for the service client, the records and the holders it does not use yet.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
