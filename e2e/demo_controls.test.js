'use strict';
// The demo server's control page, as a newcomer trying the app would use it.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { stations } = require('../tools/demo_server');
const { useDemoApp, waitForStations, eventually } = require('./listener');

const TEST_TIMEOUT = 60_000;

/** What the page says it now serves. @param {import('playwright-core').Page} page */
function catalogueStatus(page) {
  // This is a single reading. The callers poll it through eventually, because the text changes
  // some time after a click.
  return page.locator('#catalogue-status').innerText();
}

describe('the demo control page', () => {
  const demo = useDemoApp();

  it('switches the catalogue the server sends, and resets it', { timeout: TEST_TIMEOUT }, async () => {
    const { page, open } = await demo.listen();
    await open('/demo');
    await eventually(
      () => catalogueStatus(page),
      (text) => text === 'Now serving: ok',
      { what: 'the page should show the current mode' },
    );

    // The refusal quotes the number, so the expected text also shows that the field's value
    // reached the server.
    await page.getByLabel('how many').fill('-1');
    await page.getByRole('button', { name: 'Many stations' }).click();
    await eventually(
      () => catalogueStatus(page),
      (text) => text === 'Failed: bad station count -1',
      { what: 'the page should pass on the server’s refusal' },
    );
    // The server runs in the test's own process, so its state can be read directly. A refused
    // request must leave the mode as it was, whatever the page says.
    assert.equal(demo.app.server.control.catalogueMode.mode, 'ok');

    await page.getByLabel('how many').fill('25');
    await page.getByRole('button', { name: 'Many stations' }).click();
    await eventually(
      () => catalogueStatus(page),
      (text) => text === 'Now serving: large (25 stations)',
      { what: 'the page should confirm the large catalogue' },
    );
    // The whole object is compared, so the count has to arrive as the number 25 and not as text.
    assert.deepEqual(demo.app.server.control.catalogueMode, { mode: 'large', count: 25 });

    await page.getByRole('button', { name: 'Server error (500)' }).click();
    await eventually(
      () => catalogueStatus(page),
      (text) => text === 'Now serving: fail',
      { what: 'the page should confirm the failing catalogue' },
    );
    // Without exact, a role name matches any part of a button's label in either case, so another
    // label containing "reset" would match too.
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await eventually(
      () => catalogueStatus(page),
      (text) => text === 'Now serving: ok',
      { what: 'the page should confirm the reset' },
    );
    assert.equal(demo.app.server.control.catalogueMode.mode, 'ok');
  });

  it('takes the stations off the air and back', { timeout: TEST_TIMEOUT }, async () => {
    const { page, open } = await demo.listen();
    await open('/demo');
    // A locator looks its element up again on each reading, so this one serves all the polls
    // below.
    const streams = page.locator('#stream-status');
    await eventually(
      () => streams.innerText(),
      (text) => text === 'On the air, 0 listening',
      { what: 'the page should show the streams' },
    );
    await page.getByRole('button', { name: 'Take the stations off the air' }).click();
    await eventually(
      () => streams.innerText(),
      (text) => text === 'Off the air: every stream is refused',
      { what: 'the page should confirm the outage' },
    );
    assert.equal(demo.app.server.control.onAir, false);
    await page.getByRole('button', { name: 'Back on the air' }).click();
    // The text is the same as at the start. The wait for "Off the air" in between makes sure that
    // this match is a new one and not a leftover.
    await eventually(
      () => streams.innerText(),
      (text) => text === 'On the air, 0 listening',
      { what: 'the page should confirm the stations are back' },
    );
    assert.equal(demo.app.server.control.onAir, true);
  });

  // The app and the control page are two tabs of one context on one origin, so they share
  // localStorage, caches and service workers. That is how a click in one tab can clear what the
  // other has stored.
  it(
    'after clearing the app’s stored data, a reload shows the changed catalogue at once',
    { timeout: TEST_TIMEOUT },
    async () => {
      const listener = await demo.listen();
      const { page: app, context } = listener;
      await listener.open('/');
      assert.equal((await waitForStations(app)).length, stations.length);
      // ready resolves as soon as there is an active worker, which may still be in the state
      // 'activating'. The poll goes on until 'activated', so that the clearing below does not meet
      // a half-finished installation.
      await eventually(
        () => app.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
        (state) => state === 'activated',
        { what: 'the offline shell should be installed' },
      );

      const controls = await context.newPage();
      await controls.goto(`${demo.app.url}/demo`);
      await controls.getByRole('button', { name: 'Demo stations plus failing ones' }).click();
      await eventually(
        () => catalogueStatus(controls),
        (text) => text === 'Now serving: test',
        { what: 'the page should confirm the test catalogue' },
      );
      // The stored catalogue is fresh: a reload still shows the old list.
      await app.reload();
      // The same count as before shows that the server's new mode alone does not change the list,
      // so the change after the clearing is owed to the clearing.
      assert.equal((await waitForStations(app)).length, stations.length);

      await controls.getByRole('button', { name: "Clear the app's stored data" }).click();
      // Any text ends the wait, so a wrong message fails at the match below with its wording
      // shown, and not as a timeout.
      const cleared = await eventually(
        () => controls.locator('#clear-status').innerText(),
        (text) => text !== '',
        { what: 'the page should say what it cleared' },
      );
      // The number of stored values is left open, but there must be at least one cache and exactly
      // one worker: "2 caches" passes and "0 caches" does not.
      assert.match(cleared, /^Cleared \d+ stored values, [1-9]\d* caches and 1 service workers\./);
      // The message is the page's own claim, so the browser's storage is counted as well.
      assert.deepEqual(
        await controls.evaluate(async () => ({
          stored: window.localStorage.length,
          caches: (await caches.keys()).length,
          workers: (await navigator.serviceWorker.getRegistrations()).length,
        })),
        { stored: 0, caches: 0, workers: 0 },
      );

      await app.reload();
      // The test catalogue adds to the demo stations, so a longer list is enough and the number of
      // failing ones is not fixed here.
      await eventually(
        () => waitForStations(app).then((names) => names.length),
        (count) => count > stations.length,
        { what: 'the reloaded app should list the failing stations too' },
      );
    },
  );
});
