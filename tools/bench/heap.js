#!/usr/bin/env node
'use strict';
// The page's JavaScript heap after a full collection, with 20 and with 10,000 cached stations,
// once the list is drawn and the network has gone quiet. The ratio shows what the stations
// themselves cost; the sizes, what the app costs before any station.
// Run alone with `npm run bench heap`.

const { startBench } = require('./bench_browser');
const { median, rotate } = require('./browser_rounds');

const ROUNDS = 3;
const SMALL = 20;
const LARGE = 10_000;
const ROUND_LIMIT_MS = 60_000;

async function heapRound(bench, catalogue) {
  const phone = await bench.newPhonePage({ catalogue });
  const { page, cdp } = phone;
  try {
    await page.goto(`${bench.url}/`);
    await page.locator('[data-testid="station-row"]').first().waitFor({ timeout: ROUND_LIMIT_MS });
    await page.waitForLoadState('networkidle');
    // Twice: the first collection can leave garbage that only finalisers freed.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await phone.close();
  }
}

async function measureHeap() {
  const bench = await startBench();
  try {
    const small = bench.catalogueText(SMALL);
    const large = bench.catalogueText(LARGE);
    const sizes = await rotate({
      rounds: ROUNDS,
      sides: { small: () => heapRound(bench, small), large: () => heapRound(bench, large) },
      warmup: ['small'],
    });
    return { smallBytes: median(sizes.small), largeBytes: median(sizes.large) };
  } finally {
    await bench.close();
  }
}

const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** The shape tools/bench/run.js prints. */
async function run() {
  const { smallBytes, largeBytes } = await measureHeap();
  return {
    name: `heap after a full collection, ${LARGE.toLocaleString('en')} against ${SMALL} stations`,
    figure: `${(largeBytes / smallBytes).toFixed(2)}x (medians of ${ROUNDS}: ${mb(largeBytes)} vs ${mb(smallBytes)})`,
  };
}

module.exports = { run, measureHeap };

if (require.main === module) require('./run').main(['heap']);
