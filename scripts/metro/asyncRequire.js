/* global __METRO_GLOBAL_PREFIX__ */
// `import()` in the app's code lands here. A module that lives in a split bundle is
// fetched first and required once its bundle has run. (The stock loader of this Expo
// release requires first and fetches only when that throws; on the web the failed
// require is reported as a page error and returns nothing, so split modules never load.)

const loadedScripts = new Map();

/** The browser's way: a script tag, once per bundle. */
function loadScript(bundlePath) {
  if (!loadedScripts.has(bundlePath)) {
    const loading = new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = bundlePath;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loadedScripts.delete(bundlePath);
        script.remove();
        reject(new Error(`could not load ${bundlePath}`));
      };
      document.head.appendChild(script);
    });
    loadedScripts.set(bundlePath, loading);
  }
  return loadedScripts.get(bundlePath);
}

function loadBundleOf(moduleID, paths) {
  const bundlePath = paths == null ? undefined : paths[String(moduleID)];
  if (bundlePath == null) return null;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const loadBundle = globalThis[`${prefix}__loadBundleAsync`];
  if (loadBundle != null) return loadBundle(bundlePath);
  return typeof document === 'undefined' ? null : loadScript(bundlePath);
}

function importMaybeSync(moduleID, paths, moduleName) {
  const importAll = () => require.importAll(moduleID, moduleName);
  const loading = loadBundleOf(moduleID, paths);
  return loading ? loading.then(importAll) : importAll();
}

function asyncRequire(moduleID, paths, moduleName) {
  try {
    return Promise.resolve(importMaybeSync(moduleID, paths, moduleName));
  } catch (error) {
    return Promise.reject(error);
  }
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) => importMaybeSync(moduleID, paths);

asyncRequire.prefetch = (moduleID, paths) => {
  const loading = loadBundleOf(moduleID, paths);
  if (loading) loading.catch(() => undefined);
};

module.exports = asyncRequire;
