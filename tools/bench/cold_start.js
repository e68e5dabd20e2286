#!/usr/bin/env node
'use strict';
// Cold start of the web build in Chromium, from navigation to the first station row drawn,
// with a fresh cached catalogue (no download) of 20 and of 10,000 stations. Baseline: a
// static HTML page of the same rows from the same server. Also counts the row elements in
// the page with 10,000 stations: the list must draw only what is near the screen.
// Run alone with `node tools/bench/cold_start.js` (needs a web build in dist/).

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { largeDocument } = require('../demo_server/catalogue');
const { repoRoot, startApp } = require('../../e2e/harness');
const { guardNetwork } = require('../../e2e/network_guard');
const { epochSeconds, storageEntries } = require('../../e2e/stored_preferences');
const { median, ms, rotate, within } = require('./browser_rounds');

const ROUNDS = 7;
const SMALL = 20;
const LARGE = 10_000;
const LARGE_TO_SMALL_TARGET = 1.3;
const MAX_ROW_ELEMENTS = 100;
const ROUND_LIMIT_MS = 60_000;

function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

/** Every station as a row much like the app's: a round picture and the name. */
function staticRowsPage(doc) {
  const rows = doc.datas
    .map(
      (s) =>
        `<div class="row" data-testid="station-row"><img src="${escapeHtml(s.img)}" alt=""><span>${escapeHtml(s.name)}</span></div>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stations</title>
<style>
body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
header { height: 64px; background: #006699; color: #fff; font-size: 22px; display: flex; align-items: center; padding: 0 16px; }
.row { display: flex; align-items: center; margin: 4px 8px; padding: 8px; border-radius: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.3); }
.row img { width: 56px; height: 56px; border-radius: 50%; border: 3px solid #006699; margin-right: 16px; object-fit: cover; }
.row span { font-size: 16px; }
</style></head>
<body><header>Kestovan Radio</header>
${rows}
</body></html>
`;
}

/** A folder with the web build in it (linked, not copied), for the static pages to join. */
function makeWebRoot() {
  const dist = path.join(repoRoot, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('No web build in dist/: run node tools/build_web.js first');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovan-cold-start-'));
  for (const name of fs.readdirSync(dist)) fs.symlinkSync(path.join(dist, name), path.join(root, name));
  return root;
}

/** The catalogue text the app caches, and the same stations as a static page in the root. */
function prepareStations(root, base, count) {
  const doc = largeDocument(base, count);
  const page = `/__bench-rows-${count}.html`;
  fs.writeFileSync(path.join(root, page), staticRowsPage(doc));
  return { catalogue: JSON.stringify(doc), page };
}

/* Runs in the page before anything else: notes the frame in which the first row is drawn. */
function watchFirstRow() {
  window.__firstRowDrawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="station-row"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Opens a path in a fresh context and returns the time to the first drawn row.
 * @param {(page: import('playwright-core').Page) => Promise<void>} [afterwards] runs before the context closes
 */
async function coldLoad(app, urlPath, { localStorage, afterwards } = {}) {
  const page = await app.newPage();
  const context = page.context();
  try {
    await guardNetwork(context, app.url);
    if (localStorage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, localStorage);
    }
    await context.addInitScript(watchFirstRow);
    await page.goto(`${app.url}${urlPath}`, { waitUntil: 'commit' });
    const drawnAt = await within(
      page.evaluate(() => window.__firstRowDrawn),
      ROUND_LIMIT_MS,
      `the first row of ${urlPath}`,
    );
    if (typeof drawnAt !== 'number') throw new Error(`no first-row time from ${urlPath}`);
    if (afterwards) await afterwards(page);
    return drawnAt;
  } finally {
    await context.close();
  }
}

/** What the preference store holds after a download just now. */
function cachedCatalogue(catalogue) {
  return storageEntries({ dataCache: catalogue, lastchecked: epochSeconds(), adGap: 3 });
}

async function measureColdStart() {
  const root = makeWebRoot();
  const app = await startApp({ webRoot: root });
  try {
    const small = prepareStations(root, app.url, SMALL);
    const large = prepareStations(root, app.url, LARGE);
    const timing = await rotate({
      rounds: ROUNDS,
      sides: {
        appSmall: () => coldLoad(app, '/', { localStorage: cachedCatalogue(small.catalogue) }),
        staticSmall: () => coldLoad(app, small.page),
        appLarge: () => coldLoad(app, '/', { localStorage: cachedCatalogue(large.catalogue) }),
        staticLarge: () => coldLoad(app, large.page),
      },
    });
    const results = {
      [SMALL]: { appMs: median(timing.appSmall), staticMs: median(timing.staticSmall) },
      [LARGE]: { appMs: median(timing.appLarge), staticMs: median(timing.staticLarge) },
    };
    let rowElements;
    await coldLoad(app, '/', {
      localStorage: cachedCatalogue(large.catalogue),
      async afterwards(page) {
        await page.waitForLoadState('networkidle');
        rowElements = await page.getByTestId('station-row').count();
      },
    });
    const downloads = app.server.control.requestCount('/catalogue.json');
    if (downloads > 0)
      throw new Error(`the app downloaded the catalogue ${downloads} times: the cached one was not used`);
    return { results, rowElements };
  } finally {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** The shape tools/bench/run.js prints. */
async function run() {
  const { results, rowElements } = await measureColdStart();
  const small = results[SMALL];
  const large = results[LARGE];
  const growth = large.appMs / small.appMs;
  return [
    {
      name: `cold start, ${SMALL} stations`,
      figure: `${(small.appMs / small.staticMs).toFixed(2)}x a static page (${ms(small.appMs)} vs ${ms(small.staticMs)})`,
      target: 'none, for comparison',
    },
    {
      name: `cold start, ${LARGE.toLocaleString('en')} stations`,
      figure: `${(large.appMs / large.staticMs).toFixed(2)}x a static page (${ms(large.appMs)} vs ${ms(large.staticMs)})`,
      target: 'none, for comparison',
    },
    {
      name: `cold start, ${LARGE.toLocaleString('en')} against ${SMALL} stations`,
      figure: `${growth.toFixed(2)}x`,
      target: `<= ${LARGE_TO_SMALL_TARGET}`,
      ok: growth <= LARGE_TO_SMALL_TARGET,
    },
    {
      name: `station rows in the page with ${LARGE.toLocaleString('en')} stations`,
      figure: String(rowElements),
      target: `< ${MAX_ROW_ELEMENTS}`,
      ok: rowElements < MAX_ROW_ELEMENTS,
    },
  ];
}

module.exports = { run, measureColdStart, staticRowsPage };

if (require.main === module) {
  run().then(
    (all) => {
      for (const r of all)
        console.log(`${r.name}: ${r.figure} (target ${r.target})${r.ok === false ? '  MISSED' : ''}`);
      if (all.some((r) => r.ok === false)) process.exitCode = 1;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
