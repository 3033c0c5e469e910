/*
 * Checks the functions of permissionList.mjs on small inputs written in the code, so no prebuilt
 * native project is needed. The merge cases send their manifests through manifestPermissions
 * first, which covers the reading of attributes together with the merge rules. Results are
 * compared as entry strings, the same form in which differences matches the build against the
 * list. The tables pair an input with the single entry, error or problem it must give, so an extra
 * one fails the case as well.
 */
import { describe, expect, it } from '@jest/globals';
import {
  differences,
  manifestPermissions,
  mergePermissions,
  parseList,
  parseStrings,
  purposeEntries,
} from './permissionList.mjs';

const CAMERA = 'android.permission.CAMERA';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';

/** A manifest as xml2js reads it, from `[element, attributes]` pairs. */
const manifest = (...elements) => {
  const root = {};
  // Repeated elements gather in one array under their name, so two `uses-permission` pairs give
  // one key with two items, each holding its attributes under `$`.
  for (const [element, $] of elements) (root[element] ??= []).push({ $ });
  return { manifest: root };
};
const permission = (name, attributes = {}) => ['uses-permission', { 'android:name': name, ...attributes }];

describe('parseList', () => {
  it('reads entries with their reasons and skips comments and blank lines', () => {
    // The double space checks that runs of blanks inside an entry collapse to one. In the iOS line
    // only the first ` — ` separates entry from reason; later ones are joined back, giving `a —
    // b`.
    const { entries, errors } = parseList(
      ['# a comment', '', `android  ${CAMERA}   — scans parcel labels`, 'ios NSCameraUsageDescription — a — b'].join(
        '\n',
      ),
    );
    expect(errors).toEqual([]);
    expect([...entries]).toEqual([
      [`android ${CAMERA}`, 'scans parcel labels'],
      ['ios NSCameraUsageDescription', 'a — b'],
    ]);
  });

  it.each([
    ['a line without a reason', `android ${CAMERA}`, 'line 1: says not why'],
    ['an empty reason', `android ${CAMERA} — `, 'line 1: says not why'],
    ['an unknown platform', `web ${CAMERA} — why`, 'line 1: starts with neither'],
    ['a platform without an entry', 'android — why', 'line 1: starts with neither'],
    [
      'an entry listed twice',
      `android ${CAMERA} — a\nandroid ${CAMERA} — b`,
      `line 2: listed twice: android ${CAMERA}`,
    ],
  ])('names %s', (_case, text, error) => {
    const { errors } = parseList(text);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(error);
  });
});

describe('mergePermissions', () => {
  // Each library is an array of its name followed by its elements. The app's source has to be
  // exactly 'app', because mergePermissions compares the first source with that word to decide
  // whether the app's rules apply.
  const merged = (app, ...libraries) =>
    mergePermissions(
      manifestPermissions(manifest(...app), 'app'),
      libraries.flatMap(([name, ...elements]) => manifestPermissions(manifest(...elements), name)),
    );

  // Among libraries the larger bound wins, so 28 and 30 give 30, while a library without a bound
  // removes it altogether. The app's own 30 is lifted in the same way unless `tools:replace` names
  // `android:maxSdkVersion`. Flags that only libraries give are dropped as soon as one differs,
  // and having none counts as differing.
  it.each([
    [
      'an app bound lifted by a library that asks on every version',
      [permission(FINE, { 'android:maxSdkVersion': '30' })],
      [['lib-a', permission(FINE)]],
      `android ${FINE}`,
    ],
    [
      'an app bound that replaces the libraries',
      [permission(FINE, { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' })],
      [['lib-a', permission(FINE)]],
      `android ${FINE} maxSdkVersion=30`,
    ],
    [
      'a permission the app removes, whoever declares it',
      [permission(CAMERA, { 'tools:node': 'remove' })],
      [['lib-a', permission(CAMERA)]],
      `android ${CAMERA} removed`,
    ],
    [
      'the loosest bound of libraries that all bound it',
      [],
      [
        ['lib-a', permission(FINE, { 'android:maxSdkVersion': '28' })],
        ['lib-b', permission(FINE, { 'android:maxSdkVersion': '30' })],
      ],
      `android ${FINE} maxSdkVersion=30`,
    ],
    [
      'no bound when one library asks on every version',
      [],
      [['lib-a', permission(FINE, { 'android:maxSdkVersion': '30' })], ['lib-b', permission(FINE)]],
      `android ${FINE}`,
    ],
    [
      'flags only libraries give, when they agree',
      [],
      [
        ['lib-a', permission(SCAN, { 'android:usesPermissionFlags': 'neverForLocation' })],
        ['lib-b', permission(SCAN, { 'android:usesPermissionFlags': 'neverForLocation' })],
      ],
      `android ${SCAN} usesPermissionFlags=neverForLocation`,
    ],
    [
      'no flags when libraries disagree',
      [],
      [['lib-a', permission(SCAN, { 'android:usesPermissionFlags': 'neverForLocation' })], ['lib-b', permission(SCAN)]],
      `android ${SCAN}`,
    ],
  ])('gives %s', (_case, app, libraries, entry) => {
    expect(merged(app, ...libraries).map((p) => p.entry)).toEqual([entry]);
  });

  it('keeps sdk-23 entries apart from the plain ones and names every declaring manifest', () => {
    // The sdk-23 element gets a merge key of its own, so the library's unbounded request does not
    // lift the app's 30. The app's entry comes first because the map keeps insertion order.
    const result = merged(
      [['uses-permission-sdk-23', { 'android:name': FINE, 'android:maxSdkVersion': '30' }]],
      ['lib-a', permission(FINE)],
    );
    expect(result).toEqual([
      { entry: `android ${FINE} maxSdkVersion=30 sdk23`, sources: ['app'] },
      { entry: `android ${FINE}`, sources: ['lib-a'] },
    ]);
  });
});

describe('purposeEntries', () => {
  // `CFBundleName` does not match the purpose key pattern, so it must show up neither in the
  // entries nor in the problems.
  const english = { NSCameraUsageDescription: 'The app scans parcel labels.', CFBundleName: 'x' };
  const khmer = { NSCameraUsageDescription: 'ស្កេន\u200Bស្លាក' };

  it('lists the purpose keys, and nothing is wrong when both languages say why', () => {
    expect(purposeEntries(english, khmer)).toEqual({
      entries: [{ entry: 'ios NSCameraUsageDescription', sources: ['Info.plist'] }],
      problems: [],
    });
  });

  // Each row spoils one thing and leaves the other language in order, so exactly one problem is
  // expected. The single space counts as no text because texts are trimmed before the check. The
  // last row is found by the loop over the Khmer strings, which looks for keys missing from the
  // Info.plist.
  it.each([
    [
      "a library's default text",
      { NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      { NSMicrophoneUsageDescription: 'x' },
      "NSMicrophoneUsageDescription still has a library's default text",
    ],
    ['an empty English text', { NSCameraUsageDescription: ' ' }, khmer, 'NSCameraUsageDescription has no English text'],
    ['a missing Khmer text', english, {}, 'NSCameraUsageDescription has no Khmer text'],
    [
      'a Khmer text for a key the app does not ask for',
      english,
      { ...khmer, NSFaceIDUsageDescription: 'x' },
      'NSFaceIDUsageDescription has a Khmer text but the Info.plist does not ask for it',
    ],
  ])('names %s', (_case, plist, strings, problem) => {
    const { problems } = purposeEntries(plist, strings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

it('parseStrings reads quoted and bare keys, escaped quotes and Khmer', () => {
  const text = [
    'NSCameraUsageDescription = "ស្កេន\u200Bស្លាក។";',
    '"NSPhotoLibraryUsageDescription" = "a \\"slip\\"";',
    '/* x */',
  ];
  expect(parseStrings(text.join('\n'))).toEqual({
    NSCameraUsageDescription: 'ស្កេន\u200Bស្លាក។',
    NSPhotoLibraryUsageDescription: 'a \\"slip\\"',
  });
});

it('differences names what only the build asks for and what only the list has', () => {
  const listed = new Map([
    [`android ${CAMERA}`, 'scans'],
    ['ios NSCameraUsageDescription', 'scans'],
  ]);
  const found = [
    { entry: `android ${CAMERA}`, sources: ['app'] },
    { entry: 'android android.permission.RECORD_AUDIO', sources: ['app', 'expo-camera'] },
  ];
  // What only the build has comes before what only the list has. The camera permission is on both
  // sides and gives no line.
  expect(differences(listed, found)).toEqual([
    'not in the list: android android.permission.RECORD_AUDIO (declared by app, expo-camera)',
    'listed but not in the build: ios NSCameraUsageDescription',
  ]);
});
