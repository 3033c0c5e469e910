// Android 11 and older reach a Bluetooth printer with BLUETOOTH and BLUETOOTH_ADMIN, and may scan for one only with
// the fine location; Android 12 and later use BLUETOOTH_SCAN (never for location) and BLUETOOTH_CONNECT instead. The
// BLE library's config plugin declares the old two for every Android version, and both Bluetooth libraries declare the
// location unbounded in their own manifests, which the build merges in. This bounds all three at Android 11 in the
// app's manifest, whose values replace the libraries' in the merge.
// app.json lists it just before the BLE plugin: manifest changes run from the last listed plugin to the first, so this
// one sees (and replaces) what the BLE plugin added.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAST_SDK_WITH_LEGACY_BLUETOOTH = '30';
const LEGACY_PERMISSIONS = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
];
const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

const nameOf = (element) => element.$['android:name'];

/** The app manifest (as xml2js reads it) with the legacy Bluetooth permissions bounded at Android 11. */
function boundLegacyBluetooth(androidManifest) {
  const manifest = androidManifest.manifest;
  // The BLE plugin also adds both locations as sdk-23 entries; one bounded entry per permission is enough.
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter((e) => !LOCATION_PERMISSIONS.includes(nameOf(e)));
  if (sdk23.length) manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest['uses-permission-sdk-23'];

  const others = (manifest['uses-permission'] ?? []).filter((e) => !LEGACY_PERMISSIONS.includes(nameOf(e)));
  const bounded = LEGACY_PERMISSIONS.map((name) => ({
    $: {
      'android:name': name,
      'android:maxSdkVersion': LAST_SDK_WITH_LEGACY_BLUETOOTH,
      'tools:replace': 'android:maxSdkVersion',
    },
  }));
  manifest['uses-permission'] = [...others, ...bounded];
  return AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
}

const withBluetoothBounds = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = boundLegacyBluetooth(config.modResults);
    return config;
  });

module.exports = withBluetoothBounds;
module.exports.boundLegacyBluetooth = boundLegacyBluetooth;
