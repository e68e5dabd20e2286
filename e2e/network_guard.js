'use strict';
// Keeps a browser context on the demo server: every request elsewhere is aborted and noted,
// so a link the app opens can be checked without leaving the machine.

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} allowedOrigin e.g. http://127.0.0.1:41234
 * @returns {Promise<{ blocked: string[] }>} the addresses refused so far, in order
 */
async function guardNetwork(context, allowedOrigin) {
  const blocked = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (originOf(url) === allowedOrigin) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  return { blocked };
}

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

module.exports = { guardNetwork };
