// npm start: the whole product on one machine. Builds the web app when its sources are newer
// than the build, then starts the local portal serving it at / and the API under /api/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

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

const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const sourcesAt = Math.max(newestChange(join(root, 'src')), statSync(join(root, 'app.json')).mtimeMs);
if (builtAt < sourcesAt) {
  console.log(builtAt === 0 ? `Building the web app into ${dist} ...` : 'The app changed since the last build: building it again ...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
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
