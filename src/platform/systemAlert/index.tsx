// Type resolution goes through the native implementation; the bundler picks per platform.
// (.tsx like the web file: the bundler tries every platform variant of one extension first.)
export * from './index.native';
