#!/usr/bin/env node
'use strict';
// Tap to playing in Chromium: from the touch on a station row to the bar's pause button
// (the task has published ready and playing, and the screen has drawn it), against a bare
// HTMLAudioElement from play() to its "playing" event on the same demo stream. Measured
// from the outside, so the app carries no hook for it; the app's figure therefore also
// holds the tap handling and one screen update, which the baseline does not.
// Run alone with `node tools/bench/tap_to_playing.js` (needs a web build in dist/).

const { startApp } = require('../../e2e/harness');
const { guardNetwork } = require('../../e2e/network_guard');
const { addProbes, waitForAudioAdvancing } = require('../../e2e/page_probes');
const { median, ms, rotate, within } = require('./browser_rounds');

const ROUNDS = 7;
const TARGET = 1.2;
const STATION = { name: 'Kestovan Čarobni', stream: '/stream/carobni' };
const ROUND_LIMIT_MS = 30_000;

/** One cold tap: a fresh browser context, the list drawn and quiet, then the tap. */
async function appRound(app) {
  const page = await app.newPage();
  const context = page.context();
  try {
    await guardNetwork(context, app.url);
    await addProbes(context);
    await page.goto(`${app.url}/`);
    const row = page.getByTestId('station-row').and(page.getByLabel(STATION.name, { exact: true }));
    await row.waitFor({ timeout: ROUND_LIMIT_MS });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      window.__tapToPlaying = new Promise((resolve) => {
        let touched;
        document.addEventListener('pointerdown', (event) => (touched ??= event.timeStamp), { capture: true });
        const observer = new MutationObserver(() => {
          if (touched === undefined) return;
          if (document.querySelector('[data-testid="now-playing"] [data-testid="icon-pause"]')) {
            observer.disconnect();
            resolve(performance.now() - touched);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    const box = await row.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const elapsed = await within(
      page.evaluate(() => window.__tapToPlaying),
      ROUND_LIMIT_MS,
      'tap to playing',
    );
    // The button alone proves nothing: the stream must really be sounding.
    await waitForAudioAdvancing(page, { src: `${app.url}${STATION.stream}`, seconds: 0.2, timeout: ROUND_LIMIT_MS });
    return elapsed;
  } finally {
    await context.close();
  }
}

/** The same stream in a bare audio element, on an empty page of the same origin. */
async function bareRound(app) {
  const page = await app.newPage();
  const context = page.context();
  try {
    await guardNetwork(context, app.url);
    await page.route(`${app.url}/__bench/blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>baseline</title>' }),
    );
    await page.goto(`${app.url}/__bench/blank`);
    const run = page.evaluate(async (src) => {
      const audio = new Audio();
      const start = performance.now();
      const playing = new Promise((resolve, reject) => {
        audio.addEventListener('playing', resolve, { once: true });
        audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)), { once: true });
      });
      audio.src = src;
      await audio.play();
      await playing;
      return performance.now() - start;
    }, `${app.url}${STATION.stream}`);
    return await within(run, ROUND_LIMIT_MS, 'the bare audio element');
  } finally {
    await context.close();
  }
}

async function measureTapToPlaying() {
  const app = await startApp();
  try {
    const { tap, bare } = await rotate({
      rounds: ROUNDS,
      sides: { tap: () => appRound(app), bare: () => bareRound(app) },
    });
    return { appMs: median(tap), bareMs: median(bare), tap, bare };
  } finally {
    await app.close();
  }
}

/** The shape tools/bench/run.js prints. */
async function run() {
  const { appMs, bareMs } = await measureTapToPlaying();
  const ratio = appMs / bareMs;
  return {
    name: 'tap to playing',
    figure: `${ratio.toFixed(2)}x a bare audio element (medians of ${ROUNDS}: ${ms(appMs)} vs ${ms(bareMs)})`,
    target: `<= ${TARGET}`,
    ok: ratio <= TARGET,
  };
}

module.exports = { run, measureTapToPlaying };

if (require.main === module) {
  run().then(
    (r) => {
      console.log(`${r.name}: ${r.figure} (target ${r.target})${r.ok ? '' : '  MISSED'}`);
      if (!r.ok) process.exitCode = 1;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
