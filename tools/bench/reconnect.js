#!/usr/bin/env node
'use strict';
// Coming back after an outage, in Chromium: the station plays, the server goes off the
// air (connections cut, new ones refused) for OUTAGE_MS, then comes back. Measured from
// its return to the sound advancing again, for the app (its own reconnect policy) against
// a bare audio element on an empty page that reopens the stream itself every 500 ms while
// it is not advancing: the best a page can do. The app's figure also takes the time from
// the silence to the bar's busy ring.
// Run alone with `node tools/bench/reconnect.js` (needs a web build in dist/).

const { startApp } = require('../../e2e/harness');
const { guardNetwork } = require('../../e2e/network_guard');
const { addProbes, waitForAudioAdvancing } = require('../../e2e/page_probes');
const { median, ms, rotate, within } = require('./browser_rounds');

const ROUNDS = 5;
const TARGET = 1.5;
const RING_TARGET_MS = 2_000;
const OUTAGE_MS = 8_000;
const STATION = { name: 'Kestovan Hits', stream: '/stream/hits' };
const ROUND_LIMIT_MS = 60_000;
// As in the browser journeys: a burst like a real station's, so that Chromium's own wait
// for five seconds of audio does not hide the difference between the two sides.
const BURST_SECONDS = 6;

/** Runs in the page: notes when the sound last moved and when the busy ring first showed. */
function installWatch() {
  const watch = { lastMove: performance.now(), lastTime: -1, ring: undefined, armed: false };
  window.__watch = watch;
  setInterval(() => {
    const audios = [...(window.__probes?.audios ?? []), ...document.querySelectorAll('audio')];
    const time = audios.filter((a) => !a.paused).reduce((sum, a) => sum + a.currentTime, 0);
    const now = performance.now();
    if (time !== watch.lastTime) {
      watch.lastTime = time;
      if (!watch.ring) watch.lastMove = now;
    }
    if (watch.armed && watch.ring === undefined && document.querySelector('[data-testid="busy-ring"]')) {
      watch.ring = now;
    }
  }, 20);
}

/** Runs in the page: resolves when any element's clock has moved on by `seconds` after `since`. */
function soundAfter({ since, seconds }) {
  return new Promise((resolve) => {
    const marks = new Map();
    const check = () => {
      const audios = [...(window.__probes?.audios ?? []), ...document.querySelectorAll('audio')];
      for (const a of audios) {
        if (a.paused) continue;
        const mark = marks.get(a);
        if (mark === undefined || a.currentTime < mark) marks.set(a, a.currentTime);
        else if (a.currentTime - mark >= seconds) return resolve(performance.now() - since);
      }
      setTimeout(check, 20);
    };
    check();
  });
}

async function outage(app, page) {
  app.server.control.takeOffAir();
  await page.evaluate(() => (window.__watch.armed = true));
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
  const since = await page.evaluate(() => performance.now());
  app.server.control.bringOnAir();
  const back = await within(
    page.evaluate(soundAfter, { since, seconds: 0.2 }),
    ROUND_LIMIT_MS,
    'sound after the outage',
  );
  const ring = await page.evaluate(() =>
    window.__watch.ring === undefined ? undefined : Math.max(0, window.__watch.ring - window.__watch.lastMove),
  );
  return { back, ring };
}

async function appRound(app) {
  const page = await app.newPage();
  const context = page.context();
  try {
    await guardNetwork(context, app.url);
    await addProbes(context);
    await page.goto(`${app.url}/`);
    const row = page.getByTestId('station-row').and(page.getByLabel(STATION.name, { exact: true }));
    await row.click({ timeout: ROUND_LIMIT_MS });
    await waitForAudioAdvancing(page, { src: `${app.url}${STATION.stream}`, seconds: 1, timeout: ROUND_LIMIT_MS });
    await page.evaluate(installWatch);
    return await outage(app, page);
  } finally {
    await context.close();
    app.server.control.reset();
  }
}

async function bareRound(app) {
  const page = await app.newPage();
  const context = page.context();
  try {
    await guardNetwork(context, app.url);
    await addProbes(context);
    await page.route(`${app.url}/__bench/blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>baseline</title>' }),
    );
    await page.goto(`${app.url}/__bench/blank`);
    await page.evaluate((src) => {
      const audio = new Audio(src);
      document.body.append(audio);
      let last = -1;
      // Every 500 ms: a clock that did not move is reopened, live.
      setInterval(() => {
        if (!audio.paused && audio.currentTime !== last) {
          last = audio.currentTime;
          return;
        }
        last = -1;
        audio.src = src;
        audio.play().catch(() => undefined);
      }, 500);
      audio.play().catch(() => undefined);
    }, `${app.url}${STATION.stream}`);
    await waitForAudioAdvancing(page, { seconds: 1, timeout: ROUND_LIMIT_MS });
    await page.evaluate(installWatch);
    return await outage(app, page);
  } finally {
    await context.close();
    app.server.control.reset();
  }
}

async function measureReconnect() {
  const app = await startApp({ server: { burstSeconds: BURST_SECONDS } });
  try {
    const { tap, bare } = await rotate({
      rounds: ROUNDS,
      sides: { tap: () => appRound(app), bare: () => bareRound(app) },
    });
    const rings = tap.map((r) => r.ring).filter((r) => r !== undefined);
    return {
      appMs: median(tap.map((r) => r.back)),
      bareMs: median(bare.map((r) => r.back)),
      ringMs: rings.length === tap.length ? median(rings) : Infinity,
    };
  } finally {
    await app.close();
  }
}

/** The shape tools/bench/run.js prints. */
async function run() {
  const { appMs, bareMs, ringMs } = await measureReconnect();
  const ratio = appMs / bareMs;
  return [
    {
      name: 'reconnect after an outage',
      figure: `${ratio.toFixed(2)}x a bare element reopened every 500 ms (medians of ${ROUNDS}, ${OUTAGE_MS / 1000} s off the air: ${ms(appMs)} vs ${ms(bareMs)})`,
      target: `<= ${TARGET}`,
      ok: ratio <= TARGET,
    },
    {
      name: 'silence to busy ring',
      figure: Number.isFinite(ringMs) ? ms(ringMs) : 'no ring',
      target: `<= ${ms(RING_TARGET_MS)}`,
      ok: ringMs <= RING_TARGET_MS,
    },
  ];
}

module.exports = { run, measureReconnect };

if (require.main === module) {
  run().then(
    (results) => {
      for (const r of results) console.log(`${r.name}: ${r.figure} (target ${r.target})${r.ok ? '  ok' : '  over'}`);
      if (results.some((r) => !r.ok)) process.exitCode = 1;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
