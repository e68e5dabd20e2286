#!/usr/bin/env node
'use strict';
// Flinging through the station list with 10,000 cached stations at a 4x CPU slow-down, at a
// phone's size: touch flicks sent as touch events (the way a finger's arrive), one after another
// for a few seconds, each leaving the list gliding on, while the page notes every frame's time.
// The figure is the share of frames that took over 33 ms (two frames at 60 Hz). For comparison,
// the same flings over a page that is only a striped block as tall as the rows: what the browser
// and this machine cost on their own (when that is already over the target, the machine is too
// busy for the figure to mean much). A static page of all 10,000 rows is no fair comparison: at
// 4x its frames are slower than the app's, which draws only the rows near the screen.
// Pages load at full speed; the slow-down is set just before the first flick. Also: how many
// rows the list's scroll height has room for before any scrolling (all of them, or the scroll
// bar and End cannot reach the last station).
// Run alone with `npm run bench fling`.

const { startBench } = require('./bench_browser');
const { median, rotate, within } = require('./browser_rounds');

const ROUNDS = 5;
const STATIONS = 10_000;
const CPU = 4;
const FLING_MS = 3000;
// Between flicks, as a thumb going through a long list would.
const FLING_GAP_MS = 400;
const LONG_FRAME_MS = 33;
const TARGET_SHARE = 0.1;
const MIN_TRAVEL_SHARE = 0.5;
const ROUND_LIMIT_MS = 60_000;

/* Runs in the page: notes every frame's time until asked for them. */
function recordFrames() {
  const times = [];
  let recording = true;
  const frame = (t) => {
    times.push(t);
    if (recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = () => {
    recording = false;
    return times;
  };
}

/*
 * Runs in the page: how far the element that scrolls the rows is scrolled, and how many rows
 * its scroll height has room for (from the distance between the first two rows).
 */
function scrollerReading() {
  const first = document.querySelector('[data-testid="station-row"]');
  let element = first;
  while (
    element &&
    !(element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY))
  )
    element = element.parentElement;
  if (!element) throw new Error('no scrolling element holds the rows');
  const rows = document.querySelectorAll('[data-testid="station-row"]');
  let room;
  if (rows.length > 1) {
    const pitch = rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top;
    const above = first.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    room = Math.floor((element.scrollHeight - above) / pitch);
  }
  return { offset: element.scrollTop, room };
}

function frameFigures(times) {
  const gaps = [];
  for (let i = 1; i < times.length; i += 1) gaps.push(times[i] - times[i - 1]);
  const long = gaps.filter((g) => g > LONG_FRAME_MS);
  const total = gaps.reduce((a, b) => a + b, 0);
  return {
    frames: gaps.length,
    longShare: long.length / gaps.length,
    longTimeShare: long.reduce((a, b) => a + b, 0) / total,
    longest: Math.max(...gaps),
  };
}

/**
 * One upward flick of a finger: 60 % of the screen in 80 ms, then let go. The events carry the
 * times a finger would give them, so the speed of the fling does not depend on how quickly this
 * process can deliver them.
 */
function fling(cdp, x, height) {
  const steps = 10;
  const from = Math.round(height * 0.8);
  const step = (height * 0.6) / steps;
  const t0 = Date.now() / 1000;
  const touch = (type, i, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: t0 + i * 0.008 });
  const sent = [touch('touchStart', 0, [{ x, y: from }])];
  for (let i = 1; i <= steps; i += 1) sent.push(touch('touchMove', i, [{ x, y: Math.round(from - i * step) }]));
  sent.push(touch('touchEnd', steps + 1, []));
  return Promise.all(sent);
}

async function flingRound(bench, { path, catalogue }) {
  const phone = await bench.newPhonePage({ catalogue });
  const { page, cdp } = phone;
  try {
    await page.goto(`${bench.url}${path}`);
    await page.locator('[data-testid="station-row"]').first().waitFor({ timeout: ROUND_LIMIT_MS });
    await page.waitForLoadState('networkidle');
    const before = await page.evaluate(scrollerReading);
    await phone.setCpu(CPU);
    await page.evaluate(recordFrames);
    const { width, height } = page.viewportSize();
    const started = Date.now();
    while (Date.now() - started < FLING_MS) {
      await within(fling(cdp, Math.round(width / 2), height), ROUND_LIMIT_MS, `a fling on ${path}`);
      await page.waitForTimeout(FLING_GAP_MS);
    }
    const times = await page.evaluate(() => window.__frames());
    await phone.setCpu(1);
    const travelled = (await page.evaluate(scrollerReading)).offset - before.offset;
    if (travelled <= 0) throw new Error(`the flings on ${path} did not move the list`);
    return { ...frameFigures(times), travelled, room: before.room };
  } finally {
    await phone.close();
  }
}

/** A scroller as tall as the rows with nothing in it but stripes where the rows would be. */
function blankScrollerPage(count) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>blank</title>
<style>
html, body { height: 100%; margin: 0; }
main { height: 100%; overflow-y: auto; }
div { height: ${count * 80}px; background: repeating-linear-gradient(#fff 0 4px, #f4f0f6 4px 76px, #fff 76px 80px); }
</style></head>
<body><main><div data-testid="station-row"></div></main></body></html>
`;
}

async function measureFling() {
  const bench = await startBench();
  try {
    const catalogue = bench.catalogueText(STATIONS);
    const blank = bench.addPage('__bench-blank-scroller.html', blankScrollerPage(STATIONS));
    const rounds = await rotate({
      rounds: ROUNDS,
      sides: {
        app: () => flingRound(bench, { path: '/', catalogue }),
        blank: () => flingRound(bench, { path: blank }),
      },
      warmup: ['app'],
    });
    const summary = (list) => ({
      longShare: median(list.map((r) => r.longShare)),
      longTimeShare: median(list.map((r) => r.longTimeShare)),
      longest: median(list.map((r) => r.longest)),
      frames: median(list.map((r) => r.frames)),
      travelled: median(list.map((r) => r.travelled)),
      room: Math.min(...list.map((r) => r.room ?? 0)),
    });
    return { app: summary(rounds.app), blank: summary(rounds.blank) };
  } finally {
    await bench.close();
  }
}

const percent = (share) => `${(share * 100).toFixed(1)} %`;
const kpx = (px) => `${Math.round(px / 1000)}k px`;

/** The shape tools/bench/run.js prints. */
async function run() {
  const { app, blank } = await measureFling();
  // A list that stops gliding (at the end of the rows drawn so far) draws cheap frames: it must
  // also cover ground.
  const farEnough = app.travelled >= blank.travelled * MIN_TRAVEL_SHARE;
  const frames = {
    name: `fling through ${STATIONS.toLocaleString('en')} rows, ${CPU}x CPU: frames over ${LONG_FRAME_MS} ms`,
    figure:
      `${percent(app.longShare)} of ${app.frames} frames (medians of ${ROUNDS}; ${percent(app.longTimeShare)} of the time, ` +
      `longest ${Math.round(app.longest)} ms, ${kpx(app.travelled)} travelled); ` +
      `a blank scroller: ${percent(blank.longShare)} of ${blank.frames} frames, longest ${Math.round(blank.longest)} ms, ` +
      `${kpx(blank.travelled)} travelled`,
    target: `<= ${percent(TARGET_SHARE)}, travelling at least ${percent(MIN_TRAVEL_SHARE)} as far as the blank scroller`,
    ok: app.longShare <= TARGET_SHARE && farEnough,
  };
  const reach = {
    name: `the list's scroll height with ${STATIONS.toLocaleString('en')} stations, before any scrolling`,
    figure: `room for ${app.room.toLocaleString('en')} rows (the fewest of ${ROUNDS} loads)`,
    target: `all ${STATIONS.toLocaleString('en')}`,
    ok: app.room >= STATIONS,
  };
  return [frames, reach];
}

module.exports = { run, measureFling };

if (require.main === module) require('./run').main(['fling']);
