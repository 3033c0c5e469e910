// npm start: the whole product on one machine. Builds the web app when its sources are newer
// than the build, then starts the local portal serving it at / and the API under /api/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildWebApp } from './web-build.mjs';

const root = resolve(import.meta.dirname, '..');
// The web build's folder: dist, or PORTAL_STATIC_DIR when that is set.
const dist = process.env.PORTAL_STATIC_DIR ? resolve(process.env.PORTAL_STATIC_DIR) : join(root, 'dist');
const portalDir = join(root, 'portal');

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

// The demo's deposit form lists the company's accounts with sample numbers that say they are
// samples; a setting given in the environment is kept as it is.
const SAMPLE_DEPOSIT_SETTINGS = {
  EXPO_PUBLIC_DEPOSIT_ABA_ACCOUNT_NO: '000 000 001 (sample)',
  EXPO_PUBLIC_DEPOSIT_ACLEDA_KHR_ACCOUNT_NO: '0000-00-000002-1-0 (sample)',
  EXPO_PUBLIC_DEPOSIT_ACLEDA_USD_ACCOUNT_NO: '0000-00-000003-1-1 (sample)',
  EXPO_PUBLIC_DEPOSIT_WING_ACCOUNT_NO: '000 000 04 (sample)',
  EXPO_PUBLIC_DEPOSIT_WING_HOLDER_NAME: 'Sample Holder',
};
const buildSettings = Object.fromEntries(
  Object.entries(SAMPLE_DEPOSIT_SETTINGS).map(([name, sample]) => [name, process.env[name] ?? sample]),
);

// The settings a build was made with; a build made with others (npm run web:build) is made again.
const settingsFile = join(dist, 'start-settings.json');
const builtWith = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : '';
const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const sourcesAt = Math.max(newestChange(join(root, 'src')), statSync(join(root, 'app.json')).mtimeMs);
if (builtAt < sourcesAt || builtWith !== JSON.stringify(buildSettings)) {
  console.log(builtAt === 0 ? `Building the web app into ${dist} ...` : 'The app or its settings changed since the last build: building it again ...');
  // The settings are written into the code as it is compiled, and the bundler's cache does not
  // tell them apart: the demo keeps a cache of its own, cleared when its settings change, so no
  // other build takes up its samples and it takes up no other build's values.
  const cache = join(root, 'node_modules', '.cache', 'demo-build');
  mkdirSync(cache, { recursive: true });
  const cacheStamp = join(cache, 'settings.json');
  const settingsChanged = existsSync(cacheStamp) && readFileSync(cacheStamp, 'utf8') !== JSON.stringify(buildSettings);
  const status = await buildWebApp(dist, { env: { ...buildSettings, TMPDIR: cache }, clear: settingsChanged });
  if (status !== 0) process.exit(status);
  writeFileSync(cacheStamp, JSON.stringify(buildSettings));
  writeFileSync(settingsFile, JSON.stringify(buildSettings));
}

if (!existsSync(join(portalDir, 'node_modules'))) {
  const install = spawnSync('npm', ['ci', '--prefix', portalDir, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const env = { ...process.env, PORT: process.env.PORT || '8080', PORTAL_STATIC_DIR: dist };
const dbPath = resolve(portalDir, env.PORTAL_DB || join('data', 'portal.db'));
const passwordFile = join(dirname(dbPath), 'seed-password.txt');

const portal = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: portalDir, env, stdio: ['ignore', 'pipe', 'inherit'] });
let buffered = '';
portal.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  buffered += chunk;
  const match = /listening at (http:\/\/\S+)/.exec(buffered);
  if (!match) return;
  const staff = /Sign in as: (.*)/.exec(buffered) ?? [];
  buffered = '';
  console.log('');
  console.log(`  Open ${match[1]} in a browser.`);
  if (staff[1]) console.log(`  Sign-in user names: ${staff[1]}`);
  if (env.PORTAL_SEED_PASSWORD) {
    console.log('  Password of every seeded user: the value of PORTAL_SEED_PASSWORD.');
  } else if (existsSync(passwordFile)) {
    console.log(`  Password of every seeded user: ${readFileSync(passwordFile, 'utf8').trim()}  (from ${passwordFile})`);
  } else {
    console.log('  Password of every seeded user: the PORTAL_SEED_PASSWORD the database was seeded with (npm run portal:reset seeds it afresh).');
  }
  console.log('  Stop with Ctrl+C.');
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => portal.kill(signal));
portal.on('exit', (code) => process.exit(code ?? 0));
