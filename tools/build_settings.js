'use strict';

const crypto = require('node:crypto');

/**
 * A short key for the build-time settings that end up inlined in the bundle (every
 * EXPO_PUBLIC_* variable), so that builds with other settings never share cached output.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function buildSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsKey };
