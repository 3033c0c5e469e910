// Type resolution goes through the native implementation; the bundler picks
// pairedList.native.ts or pairedList.web.ts per platform.
export * from './pairedList.native';
