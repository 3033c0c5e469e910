import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

test('the web view page script is built from its current sources', () => {
  const root = join(__dirname, '../../../..');
  // Exits non-zero, and so throws, when the built script differs from a fresh build.
  expect(execFileSync('node', ['scripts/build-print-page.mjs', '--check'], { cwd: root, encoding: 'utf8' })).toContain('up to date');
});
