// Jest runs modules as CommonJS without the VM flag that import() needs; there each import()
// becomes a require that settles later, as a chunk load would.
function importAsRequire({ template }) {
  // As import() hands it over: a CommonJS module's exports become the namespace's default.
  const load = template.expression(
    'Promise.resolve().then(() => ((m) => (m && m.__esModule ? m : { ...m, default: m }))(require(SOURCE)))',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // The option is part of Jest's cache key: raise it when the plugin changes.
    plugins: test ? [[importAsRequire, { revision: 2 }]] : [],
  };
};
