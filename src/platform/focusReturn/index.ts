// Type resolution goes through the native implementation; the bundler picks per platform.
export * from './index.native';
