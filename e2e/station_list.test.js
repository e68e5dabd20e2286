'use strict';
// The station list: first start, a catalogue that fails or hangs, the cached list, and
// addresses the app does not know.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

/**
 * Expected names, order and picture addresses are all derived from this array, so a change to the
 * demo stations carries into the assertions without edits here.
 */
const { stations } = require('../tools/demo_server');
const { useDemoApp, stationNames, stationRow, waitForStations, eventually, holdCatalogue } = require('./listener');
const { storageEntries, epochSeconds } = require('./stored_preferences');

const TEST_TIMEOUT = 60_000;

/**
 * The index counts from zero and the number in the name from one. Names repeat in a cycle of
 * `stations.length`, so the number is what tells rows apart: `nameAt(0)` ends in 1 and
 * `nameAt(5000)` in 5001.
 */
const nameAt = (index) => `${stations[index % stations.length].name} ${index + 1}`;

/** The rows that show in the list's box, top to bottom, once there are at least `atLeast`. */
function rowsInSight(list, atLeast) {
  // Polls because rows may be drawn some time after a scroll. A list still being filled yields too
  // few rows and is read again.
  return eventually(
    () =>
      list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // The query also finds rows drawn above or below the box, and the filter drops those. Its
        // 1 px margin ignores slivers left by rounding: a row whose bottom is at 0.5 does not
        // count as the first in sight.
        return [...element.querySelectorAll('[data-testid="station-row"]')]
          .map((row) => {
            // The row's parent is measured, not the row. The scrolling tests take `rowHeight` from
            // the same element, so positions and heights agree.
            const rowBox = row.parentElement.getBoundingClientRect();
            return { name: row.getAttribute('aria-label'), top: rowBox.top - box.top, bottom: rowBox.bottom - box.top };
          })
          .filter(({ top, bottom }) => bottom > 1 && top < box.height - 1);
      }),
    (rows) => rows.length >= atLeast,
    { what: `${atLeast} rows in sight` },
  );
}

/** One row after the other from `first`, each a row's height below the one before. */
function assertRowsInPlace(rows, first, rowHeight) {
  // Places are checked relative to the first row, so a list stopped partway through a row still
  // passes. With rows 72 px high and the first at -30, the third must be within 1 px of 114. An
  // empty array would check nothing, so callers first wait for a minimum number of rows.
  rows.forEach(({ name, top }, at) => {
    assert.equal(name, nameAt(first + at));
    assert.ok(Math.abs(top - at * rowHeight - rows[0].top) < 1, `${name} is at ${top}`);
  });
}
const demoNames = stations.map((s) => s.name);

describe('the station list', () => {
  const demo = useDemoApp();
  let listener;

  it(
    'first start shows the busy indicator until the catalogue arrives, then every station in order with its picture',
    { timeout: TEST_TIMEOUT },
    async () => {
      listener = await demo.listen();
      const { page } = listener;
      // The hold has to be in place before the page opens, or the catalogue could arrive before
      // the busy indicator is seen.
      const release = await holdCatalogue(page);
      await listener.open('/');
      await page.getByTestId('home-busy').waitFor();
      assert.equal(await page.getByTestId('station-row').count(), 0);

      release();
      assert.deepEqual(await waitForStations(page), demoNames);
      assert.equal(await page.getByTestId('home-busy').count(), 0);
      const pictures = await eventually(
        () =>
          page.getByTestId('station-row').evaluateAll((rows) =>
            rows.map((row) => {
              // `complete` is also true for an image that failed to load; a natural width above
              // zero is what shows that a picture arrived. Null keeps the poll going until each
              // row has one.
              const img = row.querySelector('img');
              return img && img.complete && img.naturalWidth > 0 ? img.src : null;
            }),
          ),
        (srcs) => srcs.every(Boolean),
        { what: 'every row should show its picture' },
      );
      assert.deepEqual(
        pictures,
        stations.map((s) => `${demo.app.url}/logos/${s.id}.png`),
      );
    },
  );

  const emptyAnswers = [
    { what: 'answers 500', mode: 'fail' },
    { what: 'lists no station', mode: 'empty' },
  ];
  for (const { what, mode } of emptyAnswers) {
    it(`a catalogue that ${what} shows "No Data" with a RETRY button`, { timeout: TEST_TIMEOUT }, async () => {
      // Set before the page opens, so that its first download already gets this answer.
      demo.app.server.control.setCatalogueMode(mode);
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await page.getByText('No Data', { exact: true }).waitFor({ timeout: 30_000 });
      // The role query matches the accessible name, while `innerText` checks the letters as they
      // are displayed.
      assert.equal(await page.getByRole('button', { name: 'RETRY', exact: true }).innerText(), 'RETRY');
      assert.equal(await page.getByTestId('station-row').count(), 0);
      assert.equal(await page.getByTestId('home-busy').count(), 0);
    });
  }

  it('RETRY after a failed catalogue brings the list once the server answers', { timeout: TEST_TIMEOUT }, async () => {
    demo.app.server.control.setCatalogueMode('fail');
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    const retry = page.getByRole('button', { name: 'RETRY', exact: true });
    await retry.waitFor({ timeout: 30_000 });

    demo.app.server.control.setCatalogueMode('ok');
    // Read before the click, so that the later comparison proves the press caused exactly one more
    // request.
    const asked = demo.app.server.control.requestCount('/catalogue.json');
    await retry.click();
    assert.deepEqual(await waitForStations(page), demoNames);
    assert.equal(demo.app.server.control.requestCount('/catalogue.json'), asked + 1);
    assert.equal(await page.getByText('No Data', { exact: true }).count(), 0);
  });

  it(
    'a catalogue that never answers ends in "No Data", not an endless busy indicator',
    { timeout: TEST_TIMEOUT },
    async () => {
      demo.app.server.control.setCatalogueMode('hang');
      listener = await demo.listen({ clock: true });
      const { page } = listener;
      await listener.open('/');
      // Seeing the indicator first means the jump in time happens while the page is waiting for
      // the catalogue.
      await page.getByTestId('home-busy').waitFor();
      // Well past any sensible download time limit, without waiting for it.
      await page.clock.fastForward('02:00');
      // This limit runs in real time, since only the page's clock was moved.
      await page.getByText('No Data', { exact: true }).waitFor({ timeout: 10_000 });
    },
  );

  // `reachesServer` is how many requests the server should count for the reload. An aborted route
  // ends inside the browser and adds none; a request answered with a failure still adds one.
  const cuts = [
    {
      what: 'the network cut',
      reachesServer: 0,
      async cut(page) {
        await page.route('**/catalogue.json', (route) => route.abort('internetdisconnected'));
      },
    },
    {
      what: 'the server failing',
      reachesServer: 1,
      async cut() {
        demo.app.server.control.setCatalogueMode('fail');
      },
    },
  ];
  for (const { what, reachesServer, cut } of cuts) {
    it(
      `a reload with ${what} shows the cached list, although it is old enough to refresh`,
      { timeout: TEST_TIMEOUT },
      async () => {
        listener = await demo.listen();
        const { page } = listener;
        await listener.open('/');
        assert.deepEqual(await waitForStations(page), demoNames);
        // Reloading before the cache is written would leave nothing to fall back on, so the test
        // waits for the stored text.
        await eventually(
          () => page.evaluate(() => window.localStorage.getItem('kr.dataCache')),
          (text) => text !== null,
          { what: 'the catalogue should be cached' },
        );
        // As if the last download were an hour ago.
        await page.evaluate(
          (entries) => {
            for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
          },
          storageEntries({ lastchecked: epochSeconds() - 3600 }),
        );

        // The cut comes after the first load, which needs a working catalogue to fill the cache.
        await cut(page);
        const asked = demo.app.server.control.requestCount('/catalogue.json');
        // The wait starts before the reload and is awaited after it; started later, it could miss
        // a request sent early in the load.
        const refreshTried = page.waitForRequest('**/catalogue.json');
        await page.reload();
        await refreshTried;
        assert.deepEqual(await waitForStations(page), demoNames);
        // If the server had counted 1 request before the reload, it must still count 1 with the
        // network cut, and 2 with the server failing.
        assert.equal(demo.app.server.control.requestCount('/catalogue.json'), asked + reachesServer);
        // The failed refresh has come and gone; the list is still there.
        await page.waitForLoadState('networkidle');
        assert.deepEqual(await stationNames(page), demoNames);
        assert.equal(await page.getByText('No Data', { exact: true }).count(), 0);
      },
    );
  }

  it('a fresh cache is used without asking the network', { timeout: TEST_TIMEOUT }, async () => {
    const cached = JSON.stringify({
      adGap: '3',
      datas: [
        {
          id: 7,
          name: 'Only Cached',
          img: `${demo.app.url}/logos/7.png`,
          link_radio: `${demo.app.url}/stream/klasika`,
        },
      ],
    });
    // A last check stamped with the present moment makes the cache fresh, where the reload tests
    // set it back 3600 seconds to force a refresh.
    listener = await demo.listen({ preferences: { dataCache: cached, lastchecked: epochSeconds() } });
    await listener.open('/');
    assert.deepEqual(await waitForStations(listener.page), ['Only Cached']);
    // Lets a late background request show up before the count is read; straight after the rows
    // appear, zero would prove less.
    await listener.page.waitForLoadState('networkidle');
    assert.equal(demo.app.server.control.requestCount('/catalogue.json'), 0);
  });

  it(
    'with 10,000 stations the list is as long as all of them from the start: End reaches the last one',
    { timeout: TEST_TIMEOUT },
    async () => {
      const count = 10_000;
      // The same name as `nameAt(count - 1)`: index 9,999 gives the number 10000.
      const lastName = `${stations[(count - 1) % stations.length].name} ${count}`;
      demo.app.server.control.setCatalogueMode('large', count);
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      const list = page.getByTestId('station-list');
      const { scrollHeight, rowHeight } = await list.evaluate((element) => ({
        scrollHeight: element.scrollHeight,
        rowHeight: element.querySelector('[data-testid="station-row"]').getBoundingClientRect().height,
      }));
      // At 72 px a row, the scroll height must be at least 720,000 px, however few rows are drawn
      // at that moment.
      assert.ok(
        scrollHeight >= count * rowHeight,
        `the list should be ${count} rows of ${rowHeight} px long, it is ${scrollHeight} px`,
      );

      // The keys act on the focused scroller; focusing it leaves every row untouched.
      await list.evaluate((element) => {
        // An index of -1 lets a script focus the element without adding it to the Tab order.
        element.tabIndex = -1;
        element.focus();
      });
      await page.keyboard.press('End');
      const last = stationRow(page, lastName);
      await last.waitFor({ timeout: 10_000 });
      const listBox = await list.boundingBox();
      // A row can be visible to the locator yet lie outside the list's box, so this polls until
      // the whole row is within it. The box is null while the row is not drawn.
      const lastBox = await eventually(
        () => last.boundingBox(),
        (box) => box !== null && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height,
        { what: `${lastName} should be in sight after End` },
      );
      assert.ok(lastBox);
      assert.deepEqual((await stationNames(page)).at(-1), lastName);
    },
  );

  it(
    'with 10,000 stations a jump into the middle draws the rows in sight, in order and in their places',
    { timeout: TEST_TIMEOUT },
    async () => {
      const count = 10_000;
      demo.app.server.control.setCatalogueMode('large', count);
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      const list = page.getByTestId('station-list');
      const target = 5000;
      const rowHeight = await list.evaluate((element, at) => {
        const height = element
          .querySelector('[data-testid="station-row"]')
          .parentElement.getBoundingClientRect().height;
        // Puts the top edge of row index 5000 at the top of the box, so the first row in sight
        // should be `nameAt(5000)`.
        element.scrollTop = at * height;
        return height;
      }, target);
      await stationRow(page, nameAt(target)).waitFor({ timeout: 10_000 });
      assertRowsInPlace(await rowsInSight(list, 5), target, rowHeight);
    },
  );

  it(
    'with 10,000 stations a fast fling that stops shows every row where it stopped',
    { timeout: TEST_TIMEOUT },
    async () => {
      demo.app.server.control.setCatalogueMode('large', 10_000);
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      const list = page.getByTestId('station-list');
      // Far faster than anyone reads: 3,000 px a frame for 40 frames, then a sudden stop.
      const { rowHeight, stoppedAt, viewport } = await list.evaluate(
        (element) =>
          new Promise((resolve) => {
            const height = element
              .querySelector('[data-testid="station-row"]')
              .parentElement.getBoundingClientRect().height;
            let frames = 0;
            const step = () => {
              // One step per animation frame lets the list react between steps. Forty steps ask
              // for 120,000 px, but the position is read back from the element at the end, so the
              // checks use where it really stopped.
              element.scrollTop += 3000;
              frames += 1;
              if (frames < 40) requestAnimationFrame(step);
              else resolve({ rowHeight: height, stoppedAt: element.scrollTop, viewport: element.clientHeight });
            };
            requestAnimationFrame(step);
          }),
      );
      // Stopped at 120,000 with 72 px rows and a 600 px box, the first index is 1666 and 1675 -
      // 1666 = 9 rows must show, counting the one cut off at the top.
      const first = Math.floor(stoppedAt / rowHeight);
      const shown = Math.ceil((stoppedAt + viewport) / rowHeight) - first;
      const inSight = await rowsInSight(list, shown);
      // Checked separately because `assertRowsInPlace` measures from the first row and would not
      // notice a blank gap above it.
      assert.ok(inSight[0].top <= 0, `the top of the list should show a row, the first is at ${inSight[0].top}`);
      assertRowsInPlace(inSight, first, rowHeight);
    },
  );

  for (const path of ['/nowhere', '/stations/1', '/home']) {
    it(`the unknown path ${path} shows the no-route page`, { timeout: TEST_TIMEOUT }, async () => {
      listener = await demo.listen();
      const { page } = listener;
      await listener.open(path);
      const noRoute = page.getByTestId('no-route-page');
      await noRoute.waitFor();
      assert.equal(await noRoute.innerText(), `No route defined for ${path}`);
      // The home page's bar and rows must be absent, so the message replaces that page and is not
      // drawn over it.
      assert.equal(await page.getByTestId('home-app-bar').count(), 0);
      assert.equal(await page.getByTestId('station-row').count(), 0);
    });
  }
});
