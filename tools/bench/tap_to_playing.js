#!/usr/bin/env node
'use strict';
// Tap to playing in Chromium at a phone's size. The app: a tap on the first station row of a
// list drawn from the cache. The baseline: a tap on a button of a plain page whose click
// handler creates an audio element on the same stream and plays it. Both are timed alike,
// from the outside: from the touch's pointerdown until the first frame that shows the state
// after the element has fired "playing" (the app's bar with its pause button, the plain button
// saying "Pause") has been laid out and painted. The baseline does no more than that, so every
// extra millisecond is the app's; what either page does after that frame is not counted.
//
// Streams are asked for a 64 KB burst (a common stream-server default) and a 30 s one: with a
// short burst both sides wait on the network and the app's own work hides behind it. Pages
// load at full speed; the CPU slow-down is set just before the tap, which is what is timed.
// Run alone with `npm run bench tap-to-playing`.

const { startBench } = require('./bench_browser');
const { median, ms, rotate, within } = require('./browser_rounds');

const ROUNDS = 9;
const BURSTS = [
  { name: '64 KB burst', query: '65536' },
  { name: '30 s burst', query: '30s' },
];
const CPUS = [1, 4];
const STATION_COUNTS = [20, 10_000];
const TARGETS = { 1: 1.3, 4: 1.5 };
const ROUND_LIMIT_MS = 30_000;
const APP_PLAYING = '[data-testid="now-playing"] [data-testid="icon-pause"]';
const BUTTON_PLAYING = '#play[data-state="playing"]';

/* Runs in the page before its own scripts: the tap's time, and when its sound and its sight arrive. */
function watchTap() {
  const marks = { audios: [] };
  Object.defineProperty(window, '__tap', { value: marks });
  document.addEventListener('pointerdown', (event) => (marks.touched ??= event.timeStamp), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay(...args) {
    if (!marks.audios.includes(this)) {
      marks.audios.push(this);
      // Capturing, so that it runs before the page's own listeners on the element: the page's
      // change that shows the state is then seen as it happens, not at the next poll.
      this.addEventListener('playing', (event) => (marks.playing ??= event.timeStamp), { capture: true });
    }
    return play.apply(this, args);
  };
}

/* Runs in the page: resolves with [tap to playing, tap to the "playing" event] once both are there. */
function awaitPlaying(selector) {
  const marks = window.__tap;
  return new Promise((resolve) => {
    const check = () => {
      if (marks.touched === undefined || marks.playing === undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      clearInterval(poll);
      // The end of the frame that draws it: its animation-frame callbacks, its style, layout
      // and paint, then a task of the highest priority.
      requestAnimationFrame(() =>
        scheduler.postTask(() => resolve([performance.now() - marks.touched, marks.playing - marks.touched]), {
          priority: 'user-blocking',
        }),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    // The event can come after the last change to the page.
    const poll = setInterval(check, 5);
    check();
  });
}

/* Runs in the page: resolves once a played element's time has moved on by `seconds`. */
function awaitSound(seconds) {
  return new Promise((resolve) => {
    const start = new Map();
    const poll = setInterval(() => {
      for (const audio of window.__tap.audios) {
        if (audio.paused) continue;
        if (!start.has(audio)) start.set(audio, audio.currentTime);
        if (audio.currentTime - start.get(audio) >= seconds) {
          clearInterval(poll);
          resolve();
        }
      }
    }, 20);
  });
}

function bareButtonPage() {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title></head>
<body style="margin:0">
<button id="play" style="display:block;width:100%;height:80px;font-size:16px">Play</button>
<script>
const button = document.getElementById('play');
button.addEventListener('click', () => {
  const audio = new Audio(new URLSearchParams(location.search).get('src'));
  audio.addEventListener('playing', () => {
    button.textContent = 'Pause';
    button.dataset.state = 'playing';
  }, { once: true });
  audio.play();
});
</script>
</body></html>
`;
}

/**
 * Opens a page at full speed, waits until it is quiet, slows the CPU and taps `target`.
 * @returns {Promise<{ total: number, playing: number }>}
 */
async function tapRound(bench, { path, catalogue, cpu, target, shows }) {
  const phone = await bench.newPhonePage({ catalogue, init: [watchTap] });
  const { page } = phone;
  try {
    await page.goto(`${bench.url}${path}`);
    const element = page.locator(target).first();
    await element.waitFor({ timeout: ROUND_LIMIT_MS });
    await page.waitForLoadState('networkidle');
    const box = await element.boundingBox();
    if (!box) throw new Error(`${target} is not on screen`);
    await phone.setCpu(cpu);
    const waiting = page.evaluate(awaitPlaying, shows);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const [total, playing] = await within(waiting, ROUND_LIMIT_MS, `tap to playing on ${path}`);
    // Seen to play is not heard: the element's time must move on.
    await within(page.evaluate(awaitSound, 0.2), ROUND_LIMIT_MS, `sound on ${path}`);
    return { total, playing };
  } finally {
    await phone.close();
  }
}

async function measureTapToPlaying() {
  const bench = await startBench();
  try {
    const button = bench.addPage('__bench-button.html', bareButtonPage());
    const sides = {};
    const cases = [];
    for (const burst of BURSTS) {
      const src = `${bench.url}/stream/carobni?burst=${burst.query}`;
      const catalogues = Object.fromEntries(
        STATION_COUNTS.map((count) => [count, bench.catalogueText(count, { burst: burst.query })]),
      );
      for (const cpu of CPUS) {
        const bare = `bare ${burst.name} ${cpu}x`;
        sides[bare] = () =>
          tapRound(bench, {
            path: `${button}?src=${encodeURIComponent(src)}`,
            cpu,
            target: '#play',
            shows: BUTTON_PLAYING,
          });
        for (const count of STATION_COUNTS) {
          const app = `app ${burst.name} ${cpu}x ${count}`;
          sides[app] = () =>
            tapRound(bench, {
              path: '/',
              catalogue: catalogues[count],
              cpu,
              target: '[data-testid="station-row"]',
              shows: APP_PLAYING,
            });
          cases.push({ burst: burst.name, cpu, count, app, bare });
        }
      }
    }
    const first = Object.keys(sides);
    const times = await rotate({ rounds: ROUNDS, sides, warmup: [first[0], first[1]] });
    const medianOf = (name, key) => median(times[name].map((t) => t[key]));
    return cases.map((c) => ({
      ...c,
      appMs: medianOf(c.app, 'total'),
      bareMs: medianOf(c.bare, 'total'),
      appPlayingMs: medianOf(c.app, 'playing'),
      barePlayingMs: medianOf(c.bare, 'playing'),
    }));
  } finally {
    await bench.close();
  }
}

/** The shape tools/bench/run.js prints. */
async function run() {
  const results = await measureTapToPlaying();
  return results.map((r) => {
    const ratio = r.appMs / r.bareMs;
    const target = TARGETS[r.cpu];
    return {
      name: `tap to playing, ${r.burst}, ${r.cpu}x CPU, ${r.count.toLocaleString('en')} stations`,
      figure:
        `${ratio.toFixed(2)}x a bare audio element (medians of ${ROUNDS}: ${ms(r.appMs)} vs ${ms(r.bareMs)}; ` +
        `"playing" fired at ${ms(r.appPlayingMs)} vs ${ms(r.barePlayingMs)})`,
      target: `<= ${target}`,
      ok: ratio <= target,
    };
  });
}

module.exports = { run, measureTapToPlaying };

if (require.main === module) require('./run').main(['tap-to-playing']);
