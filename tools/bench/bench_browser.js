'use strict';
// What the browser benches share: the demo server over the web build plus the benches' own
// static pages, one Chromium, and phone-sized pages with a chosen CPU slow-down.
//
// Nothing here intercepts requests (an interception costs every request a round trip through
// this process, more for the app's many than for a baseline's few): other hosts simply do not
// resolve in this browser, and a listener notes any request that tried to leave the server.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { largeDocument } = require('../demo_server/catalogue');
const { startDemoServer } = require('../demo_server');
const { findChromium, repoRoot } = require('../../e2e/harness');
const { epochSeconds, storageEntries } = require('../../e2e/stored_preferences');

/** A mid-size Android phone: the viewport the figures are taken at. */
const PHONE = Object.freeze({
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});

// On top of the finder's flags: only the demo server's address resolves.
const BROWSER_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

/** A folder with the web build linked into it, for the benches' static pages to join. */
function makeWebRoot() {
  const dist = path.join(repoRoot, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('No web build in dist/: run node tools/build_web.js first');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovan-bench-'));
  for (const name of fs.readdirSync(dist)) fs.symlinkSync(path.join(dist, name), path.join(root, name));
  return root;
}

function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

/**
 * Starts the server and the browser.
 * @returns {Promise<Bench>}
 *
 * @typedef {object} Bench
 * @property {string} url
 * @property {import('../demo_server').DemoServer} server
 * @property {import('playwright-core').Browser} browser
 * @property {(name: string, html: string) => string} addPage writes a static page, returns its path
 * @property {(count: number, options?: { burst?: string }) => string} catalogueText a catalogue as the app caches it
 * @property {(options?: PageOptions) => Promise<PhonePage>} newPhonePage
 * @property {() => Promise<void>} close
 */
async function startBench() {
  const root = makeWebRoot();
  const server = await startDemoServer({ port: 0, webRoot: root });
  let browser;
  try {
    const { executablePath, args } = await findChromium();
    browser = await chromium.launch({ executablePath, headless: true, args: [...new Set([...args, ...BROWSER_ARGS])] });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    url: server.url,
    server,
    browser,
    addPage(name, html) {
      fs.writeFileSync(path.join(root, name), html);
      return `/${name}`;
    },
    catalogueText(count, { burst } = {}) {
      const doc = largeDocument(server.url, count);
      if (burst) for (const s of doc.datas) s.link_radio += `?burst=${burst}`;
      return JSON.stringify(doc);
    },
    newPhonePage: (options) => newPhonePage(browser, server.url, options),
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * @typedef {object} PageOptions
 * @property {number} [cpu] CPU slow-down factor, 1 = none; set before anything loads
 * @property {string} [catalogue] cached catalogue text, stored as after a download just now
 * @property {Array<() => void>} [init] scripts run in every document before its own
 *
 * @typedef {object} PhonePage
 * @property {import('playwright-core').Page} page
 * @property {import('playwright-core').CDPSession} cdp
 * @property {(rate: number) => Promise<void>} setCpu
 * @property {() => Promise<void>} close throws when the page tried to leave the demo server
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {PageOptions} [options]
 * @returns {Promise<PhonePage>}
 */
async function newPhonePage(browser, origin, { cpu = 1, catalogue, init = [] } = {}) {
  const context = await browser.newContext(PHONE);
  const elsewhere = [];
  context.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && new URL(url).origin !== origin) elsewhere.push(url);
  });
  if (catalogue !== undefined) {
    const entries = storageEntries({ dataCache: catalogue, lastchecked: epochSeconds() });
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, entries);
  }
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  const setCpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (cpu !== 1) await setCpu(cpu);
  return {
    page,
    cdp,
    setCpu,
    async close() {
      await context.close();
      if (elsewhere.length)
        throw new Error(`the page asked beyond the demo server: ${elsewhere.slice(0, 3).join(', ')}`);
      if (errors.length) throw new Error(`the page failed: ${errors[0]}`);
    },
  };
}

/**
 * Station rows much like the app's: a round picture and the name, under a title bar.
 * @param {string} catalogue the text the app would cache
 * @param {{ lazyImages?: boolean }} [options]
 */
function staticRowsPage(catalogue, { lazyImages = false } = {}) {
  const loading = lazyImages ? ' loading="lazy"' : '';
  const rows = JSON.parse(catalogue)
    .datas.map(
      (s) =>
        `<div class="row" data-testid="station-row"><img src="${escapeHtml(s.img)}" alt=""${loading}><span>${escapeHtml(s.name)}</span></div>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stations</title>
<style>
html, body { height: 100%; margin: 0; }
body { display: flex; flex-direction: column; font-family: Roboto, Helvetica, Arial, sans-serif; }
header { flex: none; height: 64px; background: #006699; color: #fff; font-size: 22px; display: flex; align-items: center; padding: 0 16px; }
main { flex: 1; overflow-y: auto; }
.row { display: flex; align-items: center; height: 72px; margin: 4px 8px; padding: 0 8px; border-radius: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.3); }
.row img { width: 56px; height: 56px; border-radius: 50%; border: 3px solid #006699; margin-right: 16px; object-fit: cover; }
.row span { font-size: 16px; }
</style></head>
<body><header>Kestovan Radio</header>
<main>
${rows}
</main>
</body></html>
`;
}

module.exports = { PHONE, startBench, staticRowsPage };
