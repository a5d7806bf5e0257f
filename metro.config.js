// Learn more: the default Expo Metro config, with module evaluation deferred to first use.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module's code runs when something first reads from it, not when the bundle starts: the first screen
// does not pay for the service client, the records and the holders it does not use yet.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The build settings (EXPO_PUBLIC_*) are written into the code as it is transformed, and Metro keeps
// transformed files in a cache shared by every build on the machine. Keying that cache on the settings'
// values makes each build carry the settings of its own environment (a build for another service, or
// one without the variables, never reuses code transformed with other values).
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;

module.exports = config;
