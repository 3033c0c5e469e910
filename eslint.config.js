const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of the code base: each may import only from the floors below it.
const floors = {
  // The local portal shares the business's rules with the app, and nothing else of it.
  portal: { target: './portal', from: './src', except: ['./domain'], message: 'The portal imports only src/domain/ of the app.' },
  // The business's rules stand on nothing of the app.
  domain: { target: './src/domain', from: './src', except: ['./domain'], message: 'src/domain/ imports nothing of the app.' },
  domainOverPortal: { target: './src/domain', from: './portal', message: 'src/domain/ imports nothing of the portal.' },
  // The device seams and the shared widgets do not reach up into the app's root.
  seams: {
    target: ['./src/platform', './src/components'],
    from: './src/app',
    message: 'src/platform/ and src/components/ import nothing of src/app/: hand in what they need, or move it down.',
  },
  // The print road (documents, the QR code, the print pipeline) stands on the device seams and
  // the widgets, never on the app's root or its screens.
  printing: {
    target: './src/printing',
    from: ['./src/app', './src/screens'],
    message: 'src/printing/ imports nothing of src/app/ or src/screens/: hand in what it needs.',
  },
};

// Floors that only the app's own code keeps: a test of a device seam may drive the whole print
// road above it.
const codeFloors = {
  seamsOverPrinting: {
    target: ['./src/platform', './src/components'],
    from: './src/printing',
    message: 'src/platform/ and src/components/ import nothing of src/printing/: the print road stands on them.',
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'portal/node_modules/*', 'portal/data/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*', 'bench/.out/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The portal is linted for its floor only.
    ignores: ['portal/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: Object.values(floors) }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...Object.values(floors), ...Object.values(codeFloors)] }],
    },
  },
  {
    // Colours are named tokens of the theme: a colour written in place is an error elsewhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/i18n/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/**/*.generated.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]', message: 'Use a colour token of src/i18n/theme.ts.' },
        { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]', message: 'Use a colour token of src/i18n/theme.ts.' },
      ],
    },
  },
  {
    // The rules hold no drawing, no device and no request.
    files: ['src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(react|react-native|expo|@react-native|@react-navigation|msw)(/|-|$)', message: 'src/domain/ holds pure rules: no React, no platform, no requests.' }] },
      ],
    },
  },
]);
