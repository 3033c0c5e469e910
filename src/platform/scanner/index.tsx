// Type resolution goes through the native implementation; the bundler picks per platform.
// The .tsx ending matches index.web.tsx: an index.ts would be found first on the web.
export * from './index.native';
