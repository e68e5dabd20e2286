// Shared set-up of the browser tests: the demo server with the web build, and Chromium.
const fs = require('node:fs');
const path = require('node:path');

const { startDemoServer } = require('../tools/demo_server');
const { findChromium, launchBrowser } = require('./browser');

const repoRoot = path.resolve(__dirname, '..');

/**
 * Starts the demo server over the web build and a browser; `close` ends both.
 * `server` holds further options of the demo server (such as `burstSeconds`).
 */
async function startApp({ webRoot = path.join(repoRoot, 'dist'), server: serverOptions = {} } = {}) {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run node tools/build_web.js first`);
  }
  const server = await startDemoServer({ port: 0, webRoot, ...serverOptions });
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    // A server left listening would keep the test file from ever ending.
    await server.close();
    throw error;
  }
  return {
    server,
    browser,
    url: server.url,
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

module.exports = { startApp, launchBrowser, findChromium, repoRoot };
