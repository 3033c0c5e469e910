// Prebuilds the Android and iOS projects into a temporary copy of the project (offline, nothing installed, the
// repository untouched) and compares what they ask for with phone-permissions.txt. Any difference fails and is named.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  differences,
  manifestPermissions,
  mergePermissions,
  parseList,
  parseStrings,
  purposeEntries,
} from './permissionList.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves packages as the app's own package.json would, and gives this ES module a require for
 * them.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const LIST = 'phone-permissions.txt';

/** What differs, or what kept the check from comparing; one line each. */
class Difference extends Error {
  constructor(lines) {
    // The joined text serves as the ordinary error message; the separate lines are kept so the
    // report can indent each one.
    super(lines.join('\n'));
    this.lines = lines;
  }
}

const work = mkdtempSync(join(tmpdir(), 'phone-permissions-'));
try {
  // Runs before the functions below are reached, which works because function declarations are
  // hoisted. The class and constants above are not, so they must stay above this call.
  await check();
} catch (error) {
  // Only expected failures get the short report; anything else is thrown on with its stack.
  if (!(error instanceof Difference)) throw error;
  console.error(`Phone permissions differ from ${LIST}:\n  ${error.lines.join('\n  ')}`);
  console.error(`\nChange the app or the list (README: "Phone permissions").`);
  // Sets the code instead of calling process.exit, which would end the process before finally
  // removes the temporary folder.
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

async function check() {
  const { entries: listed, errors } = parseList(readFileSync(join(root, LIST), 'utf8'));
  // A list that can't be parsed stops the check here, before the slow prebuild.
  if (errors.length) fail(errors.map((error) => `${LIST} ${error}`));

  const project = copyProject(work);
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  // The status is null when the command could not start or was killed, so that fails here too.
  if (prebuild.status !== 0) fail(['expo prebuild failed:', prebuild.stdout, prebuild.stderr]);

  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraries = [];
  // Each library's own manifest is read from its package folder and tagged with the package name;
  // packages without one are skipped.
  for (const [name, dir] of linkedPackages()) {
    const manifest = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      libraries.push(...manifestPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(manifest), name));
    }
  }
  const android = mergePermissions(manifestPermissions(app, 'app'), libraries);

  const iosApp = iosAppDir(join(project, 'ios'));
  const stringsFile = join(iosApp, 'Supporting/km.lproj/InfoPlist.strings');
  const ios = purposeEntries(
    plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')),
    existsSync(stringsFile) ? parseStrings(readFileSync(stringsFile, 'utf8')) : {},
  );

  // Both platforms are gathered before failing, so one run names every difference.
  const problems = [...differences(listed, [...android, ...ios.entries]), ...ios.problems];
  if (problems.length) fail(problems);
  const counted = `${android.length} Android, ${ios.entries.length} iOS entries`;
  console.log(`The phone builds ask for what ${LIST} lists (${counted}).`);
}

function fail(lines) {
  throw new Difference(lines);
}

/** The project's files as git knows them (tracked or new, not ignored), with node_modules linked, not copied. */
function copyProject(into) {
  const listing = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listing.status !== 0) fail(['git ls-files failed:', listing.stderr]);
  const project = join(into, 'project');
  // With -z names arrive unquoted and end in a NUL, so spaces or Khmer letters survive; the filter
  // drops the empty piece after the last NUL.
  for (const file of listing.stdout.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted from the working folder, and copying it
    // would throw.
    if (existsSync(join(root, file))) cpSync(join(root, file), join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** Every package the app's runtime dependencies reach, by name with its folder: the ones the native build links. */
function linkedPackages() {
  const found = new Map();
  const visit = (name, fromDir) => {
    if (found.has(name)) return;
    const dir = packageDir(name, fromDir);
    if (!dir) return;
    // Recorded before its dependencies are visited, so packages that depend on each other don't
    // recurse forever. The first folder found for a name is kept.
    found.set(name, dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    for (const dependency of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) visit(dependency, dir);
  };
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // Starts from dependencies only, so packages used just for development are not followed.
  for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, root);
  return found;
}

function packageDir(name, fromDir) {
  // Climbs from the dependent package as Node's lookup does, so a nested copy wins over one higher
  // up. The climb ends at the file system's root, whose dirname is itself, and gives undefined.
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === dirname(dir)) return undefined;
  }
}

/** ios/<app name>/, the folder holding the app's Info.plist. */
function iosAppDir(iosDir) {
  const name = readdirSync(iosDir).find((entry) => existsSync(join(iosDir, entry, 'Info.plist')));
  if (!name) fail([`no Info.plist under ${iosDir}`]);
  return join(iosDir, name);
}
