// Shared set-up of the browser tests: the demo server with the web build, and Chromium.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { startDemoServer } = require('../tools/demo_server');

const repoRoot = path.resolve(__dirname, '..');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
];

async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * Starts the demo server over the web build and a browser; `close` ends both.
 * `server` holds further options of the demo server (such as `burstSeconds`).
 */
async function startApp({ webRoot = path.join(repoRoot, 'dist'), server: serverOptions = {} } = {}) {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run node tools/build_web.js first`);
  }
  const server = await startDemoServer({ port: 0, webRoot, ...serverOptions });
  const browser = await launchBrowser();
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
