// Type resolution goes through the native implementation; the bundler picks
// index.native.ts or index.web.ts per platform.
export * from './index.native';
