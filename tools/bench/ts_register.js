'use strict';
// Lets plain node require the app's TypeScript sources, compiled by the same Babel preset that
// builds the app, and stands in for modules that need the React Native runtime.
const Module = require('node:module');
const path = require('node:path');
const babel = require('@babel/core');

const babelOptions = {
  // Presets resolve from here, not from wherever node was started.
  cwd: path.resolve(__dirname, '..', '..'),
  presets: ['babel-preset-expo'],
  babelrc: false,
  configFile: false,
  sourceMaps: false,
  // What Metro tells the preset when it bundles for a phone.
  caller: { name: 'metro', platform: 'android', bundler: 'metro' },
};

/**
 * @param {{ stubs?: Record<string, () => unknown> }} [options] keyed by package name or by absolute
 *   path of a source file (with its extension); each stub is built once, when first required
 * @returns {() => void} removes the hooks again (modules already loaded stay loaded)
 */
function registerTypeScript({ stubs = {} } = {}) {
  const built = new Map();
  const stubFor = (key) => {
    if (!built.has(key)) built.set(key, stubs[key]());
    return built.get(key);
  };
  const previousTs = require.extensions['.ts'];
  const previousTsx = require.extensions['.tsx'];
  const compile = (module, filename) => {
    const { code } = babel.transformFileSync(filename, { ...babelOptions, filename });
    module._compile(code, filename);
  };
  require.extensions['.ts'] = compile;
  require.extensions['.tsx'] = compile;

  const originalLoad = Module._load;
  Module._load = function load(request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubFor(request);
    if (request.startsWith('.') || request.startsWith('/')) {
      const resolved = Module._resolveFilename(request, parent, isMain);
      if (Object.prototype.hasOwnProperty.call(stubs, resolved)) return stubFor(resolved);
    }
    return originalLoad.apply(this, arguments);
  };

  return () => {
    Module._load = originalLoad;
    require.extensions['.ts'] = previousTs;
    require.extensions['.tsx'] = previousTsx;
  };
}

module.exports = { registerTypeScript };
