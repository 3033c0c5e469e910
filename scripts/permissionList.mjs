// What the phone builds ask for, read from prebuilt native projects, and how it differs from the list kept in
// phone-permissions.txt. Pure: the caller reads the files (see check-permissions.mjs).

/** A purpose string still carrying a config plugin's default text names the app through this build variable. */
const DEFAULT_TEXT_MARK = '$(PRODUCT_NAME)';
const PURPOSE_KEY = /^NS\w+UsageDescription$/;

/**
 * The list: one entry a line, `<entry> — <why>`; `#` starts a comment line. Android entries are
 * `android <permission> [maxSdkVersion=N] [usesPermissionFlags=F] [sdk23]` or `android <permission> removed`;
 * iOS entries are `ios <Info.plist purpose key>`.
 */
export function parseList(text) {
  const entries = new Map();
  const errors = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (!line || line.startsWith('#')) return;
    const [entryPart, ...whyParts] = line.split(' — ');
    const entry = entryPart.trim().split(/\s+/).join(' ');
    const why = whyParts.join(' — ').trim();
    const where = `line ${index + 1}`;
    if (!/^(android|ios) \S/.test(entry)) errors.push(`${where}: starts with neither "android" nor "ios": ${line}`);
    else if (!why) errors.push(`${where}: says not why (write "<entry> — <why>"): ${line}`);
    else if (entries.has(entry)) errors.push(`${where}: listed twice: ${entry}`);
    else entries.set(entry, why);
  });
  return { entries, errors };
}

const asArray = (value) => (Array.isArray(value) ? value : []);

/** The permissions one AndroidManifest.xml declares, as xml2js reads it (the form expo/config-plugins uses). */
export function manifestPermissions(androidManifest, source) {
  const manifest = androidManifest?.manifest ?? {};
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((element) =>
    asArray(manifest[element]).map(({ $: attributes = {} }) => ({
      name: attributes['android:name'],
      sdk23: element === 'uses-permission-sdk-23',
      maxSdkVersion: attributes['android:maxSdkVersion'],
      flags: attributes['android:usesPermissionFlags'],
      removed: attributes['tools:node'] === 'remove',
      replacesMaxSdk: (attributes['tools:replace'] ?? '').split(',').some((a) => a.trim() === 'android:maxSdkVersion'),
      source,
    })),
  );
}

/**
 * The permissions of the built app: the app manifest's merged with the libraries' manifests. The app's entry decides,
 * except that a library asking without an upper bound lifts the app's bound unless the app replaces it; a
 * permission only libraries ask for keeps a bound or flags only when every one of them gives the same.
 */
export function mergePermissions(appPermissions, libraryPermissions) {
  const key = (p) => `${p.sdk23 ? 'sdk23 ' : ''}${p.name}`;
  const merged = new Map();
  for (const permission of appPermissions) merged.set(key(permission), { ...permission, sources: [permission.source] });
  for (const permission of libraryPermissions) {
    const current = merged.get(key(permission));
    if (!current) {
      merged.set(key(permission), { ...permission, removed: false, sources: [permission.source] });
      continue;
    }
    current.sources.push(permission.source);
    if (current.removed) continue;
    const fromApp = current.sources[0] === 'app';
    if (current.maxSdkVersion !== undefined && !(fromApp && current.replacesMaxSdk)) {
      current.maxSdkVersion =
        permission.maxSdkVersion === undefined
          ? undefined
          : String(Math.max(Number(current.maxSdkVersion), Number(permission.maxSdkVersion)));
    }
    if (!fromApp && current.flags !== permission.flags) current.flags = undefined;
  }
  return [...merged.values()].map((p) => ({ entry: androidEntry(p), sources: p.sources }));
}

function androidEntry(permission) {
  if (permission.removed) return `android ${permission.name} removed`;
  return [
    'android',
    permission.name,
    permission.maxSdkVersion !== undefined && `maxSdkVersion=${permission.maxSdkVersion}`,
    permission.flags && `usesPermissionFlags=${permission.flags}`,
    permission.sdk23 && 'sdk23',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The purpose keys of an Info.plist (parsed) with what is wrong with their texts in English or in Khmer. */
export function purposeEntries(infoPlist, khmerStrings) {
  const keys = Object.keys(infoPlist).filter((key) => PURPOSE_KEY.test(key));
  const problems = [];
  for (const key of keys) {
    const text = String(infoPlist[key] ?? '');
    if (!text.trim()) problems.push(`${key} has no English text`);
    else if (text.includes(DEFAULT_TEXT_MARK)) problems.push(`${key} still has a library's default text: "${text}"`);
    if (!khmerStrings[key]?.trim()) problems.push(`${key} has no Khmer text in km.lproj/InfoPlist.strings`);
  }
  for (const key of Object.keys(khmerStrings)) {
    if (PURPOSE_KEY.test(key) && !keys.includes(key)) {
      problems.push(`${key} has a Khmer text but the Info.plist does not ask for it`);
    }
  }
  return { entries: keys.map((key) => ({ entry: `ios ${key}`, sources: ['Info.plist'] })), problems };
}

/** Entries of an InfoPlist.strings file: `KEY = "text";` a line. */
export function parseStrings(text) {
  const strings = {};
  for (const line of text.split('\n')) {
    const match = /^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/.exec(line);
    if (match) strings[match[1]] = match[2];
  }
  return strings;
}

/** Every difference between what the builds ask for and the list, one readable line each. */
export function differences(listEntries, found) {
  const lines = [];
  const foundEntries = new Set(found.map(({ entry }) => entry));
  for (const { entry, sources } of found) {
    if (!listEntries.has(entry)) lines.push(`not in the list: ${entry} (declared by ${sources.join(', ')})`);
  }
  for (const entry of listEntries.keys()) {
    if (!foundEntries.has(entry)) lines.push(`listed but not in the build: ${entry}`);
  }
  return lines;
}
