/**
 * Runs the app's unit tests on Expo's Jest preset, widened so that `.mjs` modules and the packages
 * named in the ignore pattern are transformed too.
 */
const preset = require('jest-expo/jest-preset');

/**
 * Looked up by the preset's exact pattern for js, jsx, ts and tsx files; were that key spelt
 * differently, this would be undefined.
 */
const babelTransform = preset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/plugins'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transform: {
    ...preset.transform,
    // msw and its helpers ship ES modules only.
    '\\.mjs$': babelTransform,
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|fast-png|iobuffer|fflate|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|msw|@mswjs|@open-draft|rettime|until-async|@bundled-es-modules|outvariant|strict-event-emitter|headers-polyfill|tough-cookie|is-node-process|statuses|cookie))',
  ],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/portal/', '/e2e/', '/dist/'],
};
