'use strict';
// A listener's view of the app in Chromium: a fresh browser context on the demo server,
// and the few readings of the screen that the journeys check.
const assert = require('node:assert/strict');
const { after, afterEach, before } = require('node:test');
const { setTimeout: delay } = require('node:timers/promises');

const { startApp } = require('./harness');

const { guardNetwork } = require('./network_guard');
const { addProbes, waitForAudioAdvancing } = require('./page_probes');
const { seedPreferences } = require('./stored_preferences');

/** Opening a demo stream takes a few seconds in Chromium: it buffers about three. */
const STREAM_TIMEOUT = 30_000;
/** A stored ad gap no journey reaches, so that no interstitial covers the list. */
const QUIET_AD_GAP = 1000;

/**
 * @typedef {object} Listener
 * @property {import('playwright-core').Page} page
 * @property {import('playwright-core').BrowserContext} context
 * @property {string[]} blocked requests that would have left the demo server
 * @property {(path?: string) => Promise<void>} open loads the app at a path of the server
 * @property {() => Promise<void>} close
 */

/**
 * @param {{ url: string, newPage: (options?: object) => Promise<import('playwright-core').Page> }} app from startApp
 * @param {{ quietAds?: boolean, clock?: boolean, preferences?: Record<string, number | string>, contextOptions?: object }} [options]
 *   quietAds (default on) stores an ad gap no journey reaches; clock installs Playwright's clock before the app loads
 * @returns {Promise<Listener>}
 */
async function openListener(app, { quietAds = true, clock = false, preferences = {}, contextOptions = {} } = {}) {
  const page = await app.newPage(contextOptions);
  const context = page.context();
  const { blocked } = await guardNetwork(context, app.url);
  await addProbes(context);
  const seeded = quietAds ? { adGap: QUIET_AD_GAP, ...preferences } : preferences;
  if (Object.keys(seeded).length > 0) await seedPreferences(context, seeded);
  if (clock) await page.clock.install();
  return {
    page,
    context,
    blocked,
    async open(path = '/') {
      await page.goto(app.url + path);
    },
    close: () => context.close(),
  };
}

/**
 * The hooks of one journey file: a demo server and browser for the suite; after each test,
 * its listeners are checked to have stayed on the server (unless `stayOnServer` is off),
 * closed, and the server's controls reset. `server` holds options of the demo server.
 * @param {{ stayOnServer?: boolean, server?: object }} [options]
 */
function useDemoApp({ stayOnServer = true, server } = {}) {
  let app;
  let opened = [];
  before(async () => {
    app = await startApp({ server });
  });
  afterEach(async () => {
    const done = opened;
    opened = [];
    try {
      if (stayOnServer) for (const listener of done) assertStayedOnServer(listener);
    } finally {
      for (const listener of done) await listener.close();
      app.server.control.reset();
    }
  });
  after(async () => {
    await app?.close();
  });
  return {
    get app() {
      return app;
    },
    /** A new listener, closed after the test. */
    async listen(options) {
      const listener = await openListener(app, options);
      opened.push(listener);
      return listener;
    },
  };
}

/**
 * Fails when the page asked for anything beyond the demo server (the guard refused it).
 * @param {Listener} listener
 */
function assertStayedOnServer(listener) {
  assert.deepEqual(listener.blocked, [], 'requests beyond the demo server');
}

/**
 * Reads until `accept` takes the reading; fails with the last reading after `timeout`.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(value: T) => boolean} accept
 * @param {{ what: string, timeout?: number, interval?: number }} options
 * @returns {Promise<T>}
 */
async function eventually(read, accept, { what, timeout = 10_000, interval = 100 }) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() >= deadline) {
      throw new assert.AssertionError({
        message: `${what}: still ${JSON.stringify(value)} after ${timeout} ms`,
        actual: value,
      });
    }
    await delay(interval);
  }
}

/** Whether every field of `expected` has that value in `actual`. */
function hasFields(actual, expected) {
  return Object.entries(expected).every(([key, value]) => Object.is(actual[key], value));
}

/**
 * The station rows drawn now, by their names, top to bottom.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
function stationNames(page) {
  return page.getByTestId('station-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

/** @param {import('playwright-core').Page} page */
async function waitForStations(page, { timeout = 30_000 } = {}) {
  await page.getByTestId('station-row').first().waitFor({ timeout });
  return stationNames(page);
}

/**
 * The row of a station, by its name.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
function stationRow(page, name) {
  return page.getByTestId('station-row').and(page.getByLabel(name, { exact: true }));
}

/**
 * @typedef {object} BarReading
 * @property {boolean} shown
 * @property {string} [title]
 * @property {'pause' | 'play' | 'stop' | null} [button] what the bar's button shows
 * @property {number} [buttons] how many buttons the bar has
 * @property {boolean} [busy] the busy ring turns
 */

/**
 * What the now-playing bar shows.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<BarReading>}
 */
function readBar(page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="now-playing"]');
    if (!bar) return { shown: false };
    const has = (testId) => bar.querySelector(`[data-testid="${testId}"]`) !== null;
    let button = null;
    if (has('stop-button')) button = 'stop';
    else if (has('icon-pause')) button = 'pause';
    else if (has('icon-play-arrow')) button = 'play';
    return {
      shown: true,
      title: bar.querySelector('[data-testid="now-playing-title"]')?.textContent ?? undefined,
      button,
      buttons: bar.querySelectorAll('button, [role="button"]').length,
      busy: has('busy-ring'),
    };
  });
}

/**
 * Waits until the bar shows what `expected` names (the other fields may be anything).
 * @param {import('playwright-core').Page} page
 * @param {Partial<BarReading>} expected
 */
function waitForBar(page, expected, { timeout = STREAM_TIMEOUT } = {}) {
  return eventually(
    () => readBar(page),
    (bar) => hasFields(bar, expected),
    { what: `the bar should show ${JSON.stringify(expected)}`, timeout },
  );
}

/** The bar's one button. @param {import('playwright-core').Page} page */
function barButton(page) {
  return page.getByTestId('now-playing').getByRole('button');
}

/**
 * Opens the home screen, taps a station and waits until it is heard.
 * @param {Listener} listener
 * @param {string} name the station's name as its row shows it
 */
async function playStation(listener, name) {
  const { page } = listener;
  await listener.open('/');
  await waitForStations(page);
  await stationRow(page, name).click();
  await waitForBar(page, { title: name, button: 'pause' });
  await waitForAudioAdvancing(page);
  return page;
}

/**
 * Holds the catalogue's download back until the returned function is called.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<() => void>}
 */
async function holdCatalogue(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/catalogue.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The drawer's entries, top to bottom, as a listener reads them. */
const DRAWER_ENTRIES = [
  'Review & Rate',
  'Feedback',
  'Share to Friend',
  'Visit our Website',
  'Privacy Policy',
  'Download our official App',
];

module.exports = {
  DRAWER_ENTRIES,
  holdCatalogue,
  playStation,
  useDemoApp,
  STREAM_TIMEOUT,
  QUIET_AD_GAP,
  openListener,
  assertStayedOnServer,
  eventually,
  hasFields,
  stationNames,
  waitForStations,
  stationRow,
  readBar,
  waitForBar,
  barButton,
};
