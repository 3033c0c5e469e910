// Expo's preset, plus, under jest only, `import()` turned into a require: the bundler
// splits code at `import()`, but jest runs without ES modules. The module is required
// when its `then` is called, and handed over in the same step, as a bundle without
// splitting would; screens loaded on first opening then draw at once in tests.
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};

function dynamicImportAsRequire({ types: t, template }) {
  const build = template.expression(`
    ({
      then(onLoaded, onFailed) {
        let loaded;
        try {
          const module = require(SOURCE);
          loaded = module && module.__esModule ? module : Object.assign({}, module, { default: module });
        } catch (error) {
          return onFailed ? Promise.resolve(onFailed(error)) : Promise.reject(error);
        }
        return Promise.resolve(onLoaded ? onLoaded(loaded) : loaded);
      },
    })
  `);
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}
