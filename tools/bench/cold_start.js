#!/usr/bin/env node
'use strict';
// Cold start of the web build in Chromium at a phone's size, from navigation to the frame that
// draws the first station row, with 20 stations cached as after a download just now (so nothing
// is downloaded first). Baseline: a static HTML page of the same 20 rows from the same server,
// timed the same way. Both at full speed and at a 4x CPU slow-down (set before navigation).
// Also what the network delivered before that frame: the JavaScript (raw and gzip) and the fonts.
// Run alone with `npm run bench cold-start`.

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { repoRoot } = require('../../e2e/harness');
const { startBench, staticRowsPage } = require('./bench_browser');
const { median, ms, rotate, within } = require('./browser_rounds');

const ROUNDS = 9;
const STATIONS = 20;
const CPUS = [1, 4];
const TARGET = 6;
const JS_GZIP_TARGET_KB = 250;
const ROUND_LIMIT_MS = 60_000;

/*
 * Runs in the page before its own scripts. Once the frame that first has a row in the document
 * has been drawn: the time, the scripts and fonts whose download had ended by then, and the font
 * families that the text on screen asks for.
 */
function watchFirstRow() {
  // That frame's style, layout and paint run after its animation callbacks; a task posted from
  // one runs once they are done, so they count, on both sides.
  const afterFrame = (job) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = job;
      channel.port2.postMessage(null);
    });
  window.__firstRow = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="station-row"]')) return;
      observer.disconnect();
      afterFrame(() => {
        const at = performance.now();
        const loaded = performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= at)
          .map((e) => ({ url: e.name, initiator: e.initiatorType, bytes: e.decodedBodySize }));
        const families = new Set();
        for (const element of document.querySelectorAll('body *')) {
          const text = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
          if (!text) continue;
          const box = element.getBoundingClientRect();
          if (box.bottom < 0 || box.top > innerHeight || box.width === 0) continue;
          for (const family of getComputedStyle(element).fontFamily.split(','))
            families.add(family.trim().replace(/^["']|["']$/g, ''));
        }
        const faces = {};
        for (const sheet of document.styleSheets) {
          let rules;
          try {
            rules = sheet.cssRules;
          } catch {
            continue;
          }
          for (const rule of rules) {
            if (!(rule instanceof CSSFontFaceRule)) continue;
            const src = /url\(["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'));
            if (src) faces[new URL(src[1], location.href).href] = rule.style.getPropertyValue('font-family');
          }
        }
        resolve({ at, loaded, drawnFamilies: [...families], faces });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function coldLoad(bench, urlPath, { cpu, catalogue }) {
  const phone = await bench.newPhonePage({ cpu, catalogue, init: [watchFirstRow] });
  try {
    await phone.page.goto(`${bench.url}${urlPath}`, { waitUntil: 'commit' });
    return await within(
      phone.page.evaluate(() => window.__firstRow),
      ROUND_LIMIT_MS,
      `the first row of ${urlPath}`,
    );
  } finally {
    await phone.close();
  }
}

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

/** A build file's name without the content hash Metro puts in it. */
function unhashed(name) {
  return name.replace(/\.[0-9a-f]{32}(?=\.)/, '');
}

/** Every font file the web build holds, loaded or not. */
function builtFonts() {
  const found = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (FONT_FILE.test(entry.name)) found.push({ name: unhashed(entry.name), bytes: fs.statSync(full).size });
    }
  };
  visit(path.join(repoRoot, 'dist'));
  return found;
}

/** The JavaScript and fonts of one load, with gzip sizes of the scripts as the build has them. */
function initialDownloads(bench, first) {
  const scripts = first.loaded.filter((e) => e.initiator === 'script' || /\.m?js(\?|$)/.test(e.url));
  let raw = 0;
  let gzip = 0;
  for (const s of scripts) {
    const file = path.join(repoRoot, 'dist', decodeURIComponent(new URL(s.url).pathname));
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  const fonts = first.loaded
    .filter((e) => FONT_FILE.test(e.url))
    .map((e) => {
      const family = first.faces[e.url]?.replace(/^["']|["']$/g, '');
      const file = unhashed(path.basename(new URL(e.url).pathname));
      return {
        name: family ? `${family} (${file})` : file,
        bytes: e.bytes,
        drawn: family !== undefined && first.drawnFamilies.includes(family),
      };
    });
  return { scriptCount: scripts.length, raw, gzip, fonts };
}

async function measureColdStart() {
  const bench = await startBench();
  try {
    const catalogue = bench.catalogueText(STATIONS);
    const page = bench.addPage(`__bench-rows-${STATIONS}.html`, staticRowsPage(catalogue));
    const sides = {};
    for (const cpu of CPUS) {
      sides[`app ${cpu}x`] = () => coldLoad(bench, '/', { cpu, catalogue });
      sides[`static ${cpu}x`] = () => coldLoad(bench, page, { cpu });
    }
    const loads = await rotate({ rounds: ROUNDS, sides });
    const downloads = bench.server.control.requestCount('/catalogue.json');
    if (downloads > 0) throw new Error(`the app downloaded the catalogue ${downloads} times: the cache was not used`);
    // The heaviest load counts: what arrives before the first row may vary with timing.
    const initial = CPUS.flatMap((cpu) => loads[`app ${cpu}x`])
      .map((first) => initialDownloads(bench, first))
      .reduce((a, b) => (b.gzip > a.gzip || b.fonts.length > a.fonts.length ? b : a));
    return {
      byCpu: CPUS.map((cpu) => ({
        cpu,
        appMs: median(loads[`app ${cpu}x`].map((l) => l.at)),
        staticMs: median(loads[`static ${cpu}x`].map((l) => l.at)),
      })),
      initial,
    };
  } finally {
    await bench.close();
  }
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

/** The shape tools/bench/run.js prints. */
async function run() {
  const { byCpu, initial } = await measureColdStart();
  const figures = byCpu.map(({ cpu, appMs, staticMs }) => {
    const ratio = appMs / staticMs;
    return {
      name: `cold start to the first row, ${STATIONS} cached stations, ${cpu}x CPU`,
      figure: `${ratio.toFixed(2)}x a static page of the same rows (medians of ${ROUNDS}: ${ms(appMs)} vs ${ms(staticMs)})`,
      target: `<= ${TARGET}`,
      ok: ratio <= TARGET,
    };
  });
  figures.push({
    name: 'JavaScript loaded before the first row',
    figure: `${kb(initial.gzip)} gzip, ${kb(initial.raw)} raw, in ${initial.scriptCount} file(s)`,
    target: `<= ${JS_GZIP_TARGET_KB} KB gzip`,
    ok: initial.gzip <= JS_GZIP_TARGET_KB * 1024,
  });
  const undrawn = initial.fonts.filter((f) => !f.drawn);
  figures.push({
    name: 'fonts fetched before the first row',
    figure: initial.fonts.length
      ? initial.fonts.map((f) => `${f.name} ${kb(f.bytes)}${f.drawn ? '' : ' (nothing on screen uses it)'}`).join(', ')
      : 'none',
    target: 'only fonts the first screen draws with',
    ok: undrawn.length === 0,
  });
  const built = builtFonts();
  figures.push({
    name: 'font files in the web build',
    figure: built.length ? built.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ') : 'none',
  });
  return figures;
}

module.exports = { run, measureColdStart };

if (require.main === module) require('./run').main(['cold-start']);
