// The performance bench: prints figures side by side, asserts nothing about time.
//   npm run bench            everything
//   npm run bench -- size    one section (size, start, report, search, print)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, launchBrowser, repoRoot, serveWebBuild } from '../e2e/harness.mjs';

const referenceDist = join(repoRoot, 'bench', '.out', 'reference-dist');
let browser;

function build() {
  const expo = (output, ...project) =>
    spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output, ...project], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  if (!existsSync(join(distDir, 'index.html')) && expo(distDir).status !== 0) process.exit(1);
  if (expo(referenceDist, 'bench/reference').status !== 0) process.exit(1);
}

function mainScript(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const [name] = readdirSync(scripts).filter((file) => file.endsWith('.js'));
  return readFileSync(join(scripts, name));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function size() {
  const ours = mainScript(distDir);
  const reference = mainScript(referenceDist);
  const oursGzip = gzipSync(ours, { level: 9 }).length;
  const referenceGzip = gzipSync(reference, { level: 9 }).length;
  console.log(`main script, ours:      ${kb(ours.length)} raw, ${kb(oursGzip)} gzip`);
  console.log(`main script, reference: ${kb(reference.length)} raw, ${kb(referenceGzip)} gzip`);
  console.log(`gzip ratio ours / reference: ${(oursGzip / referenceGzip).toFixed(2)} (goal at most 1.25)`);
}

/** Navigation start to a sign-in screen that takes typing, with the CPU slowed 4 times. */
async function start() {
  const runs = 7;
  const sites = { ours: await serveWebBuild(distDir), reference: await serveWebBuild(referenceDist) };
  const times = { ours: [], reference: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const name of ['ours', 'reference']) times[name].push(await timeToInteractiveSignin(sites[name].url));
    }
  } finally {
    await Promise.all(Object.values(sites).map((site) => site.close()));
  }
  for (const name of ['ours', 'reference']) {
    console.log(`start to interactive sign-in, ${name}: median ${median(times[name]).toFixed(0)} ms of ${runs} (${times[name].map((t) => t.toFixed(0)).join(', ')})`);
  }
  console.log(`ratio ours / reference: ${(median(times.ours) / median(times.reference)).toFixed(2)} (goal at most 1.2)`);
}

async function timeToInteractiveSignin(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const username = page.getByTestId('username');
  await username.waitFor();
  await username.fill('x');
  await page.getByTestId('loginButton').waitFor();
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const sections = { size, start };
const only = process.argv.slice(2);
const chosen = Object.keys(sections).filter((name) => only.length === 0 || only.includes(name));
build();
browser = await launchBrowser();
try {
  for (const name of chosen) {
    console.log(`\n## ${name}`);
    await sections[name]();
  }
} finally {
  await browser.close();
}
