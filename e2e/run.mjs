// Runs the browser tests: every e2e/tests/*.test.mjs, each file with its own browser and portal.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { COMPANY_TIME_ZONE, distDir, repoRoot } from './harness.mjs';

if (!existsSync(join(distDir, 'index.html'))) {
  const build = spawnSync('npm', ['run', 'web:build'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const testDir = join(repoRoot, 'e2e', 'tests');
const only = process.argv.slice(2);
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join(testDir, name));
const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  // The tests' own "today" is the clerk's, in the company's zone, as the phones' and the portal's.
  { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, TZ: COMPANY_TIME_ZONE } },
);
process.exit(result.status ?? 1);
