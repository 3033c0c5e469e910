// The web build: the bundler's export for the browser, with unused exports left out of the
// scripts, then the page's own font declarations (the icon font cut to the app's icons), then
// the scripts and fonts stored compressed.
// `npm run web:build` and `npm start` both build through here.
//   node scripts/web-build.mjs [dist]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { addPageFonts } from './page-fonts.mjs';
import { precompress } from './precompress.mjs';

const root = resolve(import.meta.dirname, '..');

// The bundler then builds the whole module graph before it writes any script, and keeps out of
// it what no module imports: the start-up script comes out about 7 per cent smaller.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Exports the web app into `dist`; `env` adds settings, `clear` drops the bundler's cache first. Returns the exit status. */
export async function buildWebApp(dist, { env = {}, clear = false } = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...(clear ? ['--clear'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...TREE_SHAKING, ...env },
  });
  if (build.status !== 0) return build.status ?? 1;
  await addPageFonts(dist);
  precompress(dist);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) buildWebApp(resolve(process.argv[2] ?? 'dist')).then((status) => process.exit(status));
