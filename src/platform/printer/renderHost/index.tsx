// Type resolution goes through the native implementation; the bundler picks
// index.native.tsx or index.web.tsx per platform (one extension for all three).
export * from './index.native';
