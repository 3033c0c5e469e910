// Every check of the project, in order: the SDK's package versions, types, lint, unit tests, the portal's tests, the web
// build and the browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
