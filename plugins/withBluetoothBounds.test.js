/*
 * Checks the manifest change by the permissions left once the app's manifest is merged with the
 * libraries', not only by the edited object. Manifests are built in memory in the shape xml2js
 * gives and passed through `boundLegacyBluetooth`. The first test then flattens and merges them
 * with the helpers of permissionList.mjs, while the second reads the changed manifest directly.
 */
import { expect, it } from '@jest/globals';
import { manifestPermissions, mergePermissions } from '../scripts/permissionList.mjs';
import { boundLegacyBluetooth } from './withBluetoothBounds';

const P = 'android.permission.';
const entry = (element, name, extra = {}) => [element, { 'android:name': P + name, ...extra }];

/** A manifest as xml2js reads it, from `[element, attributes]` pairs. */
const manifest = (...elements) => {
  const root = { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } };
  // Entries with the same element name share one array, made at the first of them, as xml2js
  // groups repeated elements.
  for (const [element, $] of elements) (root[element] ??= []).push({ $ });
  return { manifest: root };
};

/** What the BLE plugin leaves in the app manifest, beside a permission of the template. */
const afterBlePlugin = () =>
  manifest(
    entry('uses-permission', 'INTERNET'),
    entry('uses-permission', 'BLUETOOTH'),
    entry('uses-permission', 'BLUETOOTH_ADMIN'),
    entry('uses-permission', 'BLUETOOTH_CONNECT'),
    entry('uses-permission-sdk-23', 'ACCESS_COARSE_LOCATION', { 'android:maxSdkVersion': '30' }),
    entry('uses-permission-sdk-23', 'ACCESS_FINE_LOCATION', { 'android:maxSdkVersion': '30' }),
  );

/** The Bluetooth libraries' own manifests, which the build merges in. */
const libraries = [
  ...manifestPermissions(
    manifest(
      entry('uses-permission', 'ACCESS_FINE_LOCATION'),
      entry('uses-permission', 'BLUETOOTH', { 'android:maxSdkVersion': '30' }),
    ),
    'classic',
  ),
  ...manifestPermissions(manifest(entry('uses-permission', 'BLUETOOTH')), 'ble'),
];

/**
 * Sorted, so the expected list does not depend on the order in which the merge yields its entries.
 */
const merged = (androidManifest) =>
  mergePermissions(manifestPermissions(androidManifest, 'app'), libraries)
    .map((p) => p.entry)
    .sort();

it('bounds the legacy Bluetooth permissions and the location at Android 11, over the libraries', () => {
  expect(merged(boundLegacyBluetooth(afterBlePlugin()))).toEqual([
    `android ${P}ACCESS_FINE_LOCATION maxSdkVersion=30`,
    `android ${P}BLUETOOTH maxSdkVersion=30`,
    `android ${P}BLUETOOTH_ADMIN maxSdkVersion=30`,
    `android ${P}BLUETOOTH_CONNECT`,
    `android ${P}INTERNET`,
  ]);
});

it('keeps sdk-23 entries other than the location and makes the tools namespace available', () => {
  const result = boundLegacyBluetooth(
    manifest(entry('uses-permission-sdk-23', 'ACCESS_FINE_LOCATION'), entry('uses-permission-sdk-23', 'READ_CONTACTS')),
  );
  // The fine location has left the sdk-23 list; READ_CONTACTS stays as it came, with no
  // maxSdkVersion added.
  expect(result.manifest['uses-permission-sdk-23']).toEqual([{ $: { 'android:name': `${P}READ_CONTACTS` } }]);
  // The bounded entries carry `tools:replace`, whose prefix must be declared on the root element.
  expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});
