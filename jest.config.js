const expoPreset = require('jest-expo/jest-preset');

// jest-expo's own script transform, plus `import()` as `require` (see the plugin).
const [scriptPattern, [babelJest, babelOptions]] = Object.entries(expoPreset.transform).find(([pattern]) =>
  pattern.includes('[jt]sx?'),
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen tests render lazily loaded pages and talk to a real stand-in; under a loaded machine the default 5 s is tight.
  testTimeout: 20_000,
  // gesture-handler's own mocks of its native module, before the app's mocks.
  setupFiles: ['react-native-gesture-handler/jestSetup.js', './jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase)',
  ],
  transform: {
    ...expoPreset.transform,
    [scriptPattern]: [babelJest, { ...babelOptions, plugins: [require.resolve('./test/babel_dynamic_import.js')] }],
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
};
