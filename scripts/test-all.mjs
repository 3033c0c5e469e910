// Every check of the project, in order: the SDK's package versions, types, lint, the phone permissions, unit tests, the portal's tests, the web
// build, the Android and iOS bundles and the browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phone bundles are only built to prove they still build; they go to a folder of their own.
const phoneBundles = mkdtempSync(join(tmpdir(), 'tovaro-phone-bundles-'));
process.on('exit', () => rmSync(phoneBundles, { recursive: true, force: true }));
const phoneBundle = (platform) => [
  `${platform} bundle`,
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', join(phoneBundles, platform)],
  { CI: '1', EXPO_OFFLINE: '1' },
];

const steps = [
  // Every Expo and React Native package at the version the installed SDK names (read offline).
  ['SDK versions', 'npx', ['expo', 'install', '--check'], { EXPO_OFFLINE: '1' }],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // What the prebuilt phone projects ask for, against phone-permissions.txt.
  ['phone permissions', 'node', ['scripts/check-permissions.mjs']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ...(existsSync('portal/package.json')
    ? [
        ['portal typecheck', 'npm', ['--prefix', 'portal', 'run', 'typecheck']],
        ['portal tests', 'npm', ['--prefix', 'portal', 'test']],
      ]
    : []),
  ['web build', 'npm', ['run', 'web:build']],
  phoneBundle('android'),
  phoneBundle('ios'),
  ['browser tests', 'node', ['e2e/run.mjs']],
];

ensureChromium();
for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
console.log('\nAll checks passed.');

/** The browser tests need Chromium; install Debian's when it is missing and we may. */
function ensureChromium() {
  const known = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  if (known.some((path) => existsSync(path))) return;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('=== installing Chromium (apt-get install -y chromium)');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
