'use strict';
// The app with the keyboard alone and as a screen reader hears it: axe-core on each state,
// focus into and out of the dialog and the drawer, the bar's announcements.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { barAnnouncement, focused, seriousViolations, tabThrough } = require('./accessibility');
const {
  useDemoApp,
  eventually,
  playStation,
  stationRow,
  waitForBar,
  waitForStations,
  barButton,
  STREAM_TIMEOUT,
  DRAWER_ENTRIES,
} = require('./listener');

/**
 * Leaves room for the waits inside a test, the longest written out here being 30 seconds for the
 * RETRY button.
 */
const TEST_TIMEOUT = 90_000;

/** @param {import('playwright-core').Page} page */
function dialog(page) {
  // A locator is looked up anew at each use, so it can be taken before the dialog exists and still
  // serve to wait for its removal.
  return page.getByTestId('sleep-timer-dialog');
}

/**
 * Whether the element behind a test id is out of reach: inside an inert region.
 * @param {import('playwright-core').Page} page
 */
function isInert(page, testId) {
  // `closest` starts at the element itself, so an inert element counts too. A missing element
  // gives false, the same as a reachable one, so a false result does not prove that the element is
  // there.
  return page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') != null, testId);
}

describe('keyboard and screen readers', () => {
  const demo = useDemoApp();
  let listener;

  // Opens a new listener on the home screen and returns once the stations are listed. Tests that
  // need another catalogue must set it before this call, and one without stations cannot use it.
  async function home(options) {
    listener = await demo.listen(options);
    await listener.open('/');
    await waitForStations(listener.page);
    return listener.page;
  }

  // Each `reach` starts from the loaded home screen and returns only when its state has settled,
  // since axe-core reads the page as it is at that moment.
  const states = [
    { what: 'the station list', reach: (page) => page },
    {
      what: 'the playing bar',
      reach: async (page) => {
        await stationRow(page, 'Élan FM').click();
        await waitForBar(page, { title: 'Élan FM', button: 'pause' });
      },
    },
    {
      what: 'the open drawer',
      reach: async (page) => {
        await page.getByLabel('Open navigation menu').click();
        await page.getByTestId('nav-drawer').getByRole('button', { name: 'Review & Rate' }).waitFor();
        // A visible entry does not mean the drawer has stopped sliding, so this waits until its
        // left edge is within a pixel of 0. Without a box the x is undefined, which fails the
        // check and keeps it polling.
        await eventually(
          async () => (await page.getByTestId('nav-drawer').boundingBox())?.x,
          (x) => x !== undefined && Math.abs(x) < 1,
          { what: 'the drawer should be open' },
        );
      },
    },
    {
      what: 'the sleep-timer dialog',
      reach: async (page) => {
        // Exact, because label matching otherwise accepts substrings and would also take the
        // slider's "Sleep timer minutes".
        await page.getByLabel('Sleep timer', { exact: true }).click();
        await dialog(page).waitFor();
      },
    },
  ];
  for (const { what, reach } of states) {
    // One test per state, so each starts on a fresh page and a failure names the state it was
    // found in.
    it(`axe-core finds no serious or critical violation on ${what}`, { timeout: TEST_TIMEOUT }, async () => {
      const page = await home();
      await reach(page);
      assert.deepEqual(await seriousViolations(page), []);
    });
  }

  it('axe-core finds no serious or critical violation on the no-data state', { timeout: TEST_TIMEOUT }, async () => {
    // Set before the page opens, so its first load already gets the empty catalogue. `home` is no
    // use here, as it waits for stations.
    demo.app.server.control.setCatalogueMode('empty');
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await page.getByRole('button', { name: 'RETRY', exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('sets and cancels the sleep timer with the keyboard alone', { timeout: TEST_TIMEOUT }, async () => {
    const page = await home();
    // Besides checking the order, this leaves focus on the timer button, which the next Enter
    // presses.
    assert.deepEqual(await tabThrough(page, 2), ['Open navigation menu', 'Sleep timer']);

    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // Focus is in the dialog, on the slider, which tells its range and value.
    assert.deepEqual(await focused(page), {
      name: 'Sleep timer minutes',
      role: 'slider',
      value: { now: 0, min: 0, max: 90, text: '0 minutes' },
    });

    // Each row goes on from the value the one before left, starting at 0. Arrows move by 1 and the
    // page keys by 10, and the range holds at both ends: ArrowRight at 90 stays 90, ArrowLeft at 0
    // stays 0. The last row must end on 30, the time the rest of the test sets and expects.
    const keys = [
      ['End', 90],
      ['ArrowRight', 90],
      ['PageDown', 80],
      ['ArrowLeft', 79],
      ['ArrowDown', 78],
      ['ArrowUp', 79],
      ['Home', 0],
      ['ArrowLeft', 0],
      ['PageUp', 10],
      ['PageUp', 20],
      ['ArrowRight', 21],
      ['PageUp', 31],
      ['ArrowLeft', 30],
    ];
    for (const [key, minutes] of keys) {
      await page.keyboard.press(key);
      const { value } = await focused(page);
      // The key is part of both sides only so that a failure shows which key gave the wrong value.
      assert.deepEqual([key, value.now, value.text], [key, minutes, `${minutes} minutes`]);
    }
    await dialog(page).getByText('30 minutes', { exact: true }).waitFor();

    // The button is a Tab stop because the slider is above 0.
    assert.deepEqual(await tabThrough(page, 1), ['SET TIMER']);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('icon-timer-off').waitFor();
    assert.equal((await focused(page))?.name, 'Sleep timer', 'focus is back on the button that opened the dialog');

    // No Tab is needed: focus came back to the timer button, so Enter opens the dialog again, now
    // with a timer running.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // The time left is counted from the first tick, a second after setting.
    await eventually(
      () => dialog(page).getByTestId('sleep-timer-left').innerText(),
      (left) => /^00:29:[0-5]\d left$/.test(left),
      { what: 'about 30 minutes left' },
    );
    // The one control of the dialog now.
    assert.equal((await focused(page))?.name, 'CANCEL TIMER');
    // Cancelling closes the dialog as setting did, and the plain timer icon shows that no timer is
    // left.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('icon-timer').waitFor();
    assert.equal((await focused(page))?.name, 'Sleep timer');
  });

  it(
    'the dialog keeps Tab inside, makes the screen behind inert, and Escape gives focus back',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await home();
      await page.getByLabel('Sleep timer', { exact: true }).click();
      await dialog(page).waitFor();
      assert.equal((await focused(page))?.name, 'Sleep timer minutes');
      // SET TIMER is disabled at 0 minutes: the slider is the only stop.
      assert.deepEqual(await tabThrough(page, 2), ['Sleep timer minutes', 'Sleep timer minutes']);
      // One minute enables SET TIMER, so there are two stops now. From the slider, three Tabs give
      // button, slider, button; two Shift+Tabs from there give slider, button, which shows the
      // wrap in both directions.
      await page.keyboard.press('ArrowRight');
      assert.deepEqual(await tabThrough(page, 3), ['SET TIMER', 'Sleep timer minutes', 'SET TIMER']);
      assert.deepEqual(await tabThrough(page, 2, { back: true }), ['Sleep timer minutes', 'SET TIMER']);
      // The Tab checks cover only the keyboard; inert also hides the screen behind from a screen
      // reader.
      assert.equal(await isInert(page, 'station-list'), true, 'the list is out of reach');
      assert.equal(await isInert(page, 'home-app-bar'), true, 'the app bar is out of reach');
      assert.equal(await isInert(page, 'test-banner'), true, 'the banner is out of reach');

      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal((await focused(page))?.name, 'Sleep timer');
      assert.equal(await isInert(page, 'station-list'), false);
      // The next stop after the timer button is the first row, so the page's normal Tab order is
      // back. The name is read from the page, which keeps the test free of the catalogue's order.
      assert.deepEqual(await tabThrough(page, 1), [
        await page.getByTestId('station-row').first().getAttribute('aria-label'),
      ]);
    },
  );

  it(
    'the drawer takes focus, keeps Tab among its entries, and Escape closes it and gives focus back',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await home();
      assert.deepEqual(await tabThrough(page, 1), ['Open navigation menu']);
      await page.keyboard.press('Enter');
      // Focus moves in some time after the key press, so this polls. The Tab checks below count
      // from the first entry and would be off by one if they began earlier.
      await eventually(
        () => focused(page),
        (f) => f?.name === DRAWER_ENTRIES[0],
        { what: 'focus on the first entry' },
      );
      // Starting on the first entry, as many Tabs as there are entries visit the others and wrap
      // round: for A, B, C that reads B, C, A.
      assert.deepEqual(await tabThrough(page, DRAWER_ENTRIES.length), [...DRAWER_ENTRIES.slice(1), DRAWER_ENTRIES[0]]);
      // Focus is on the first entry again, so one step back has to wrap to the last.
      assert.deepEqual(await tabThrough(page, 1, { back: true }), [DRAWER_ENTRIES.at(-1)]);
      assert.equal(await isInert(page, 'station-list'), true, 'the list is out of reach');
      assert.equal(await isInert(page, 'home-app-bar'), true, 'the app bar is out of reach');
      assert.equal(await page.getByRole('navigation').count(), 1, 'the drawer is the navigation region');

      await page.keyboard.press('Escape');
      // The closed drawer stays in the page, moved off to the left, so closing is judged by its
      // right edge (x plus width) being at most 1. A null box is not accepted as closed.
      await eventually(
        async () => page.getByTestId('nav-drawer').boundingBox(),
        (box) => box !== null && box.x + box.width <= 1,
        { what: 'the drawer should close' },
      );
      assert.equal((await focused(page))?.name, 'Open navigation menu');
      assert.equal(await isInert(page, 'station-list'), false);
      // The closed drawer's entries are out of the Tab order again.
      assert.deepEqual(await tabThrough(page, 1), ['Sleep timer']);
    },
  );

  it(
    'the main region holds the list, and the bar is a region named "Now playing"',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await home();
      assert.equal(await page.getByRole('main').getByTestId('station-list').count(), 1);
      await stationRow(page, 'Élan FM').click();
      await waitForBar(page, { title: 'Élan FM', button: 'pause' });
      // The bar's card is the region itself.
      const region = page.getByRole('region', { name: 'Now playing' });
      // Checked before the attribute is read, as a locator that matches several elements would
      // throw there instead of giving a clear count.
      assert.equal(await region.count(), 1);
      assert.equal(await region.getAttribute('data-testid'), 'now-playing');
    },
  );

  it(
    'the bar names what its button does to which station and announces each change',
    { timeout: TEST_TIMEOUT },
    async () => {
      listener = await demo.listen();
      const page = await playStation(listener, 'Élan FM');
      // The announcement may follow the bar's own change a little later, so its text is polled
      // rather than read once.
      await eventually(
        () => barAnnouncement(page),
        (a) => a?.text === 'Playing Élan FM',
        { what: 'the playing announcement' },
      );
      assert.equal((await barAnnouncement(page)).live, 'polite');
      // The same locator serves before and after the click: its label changes from Pause to Play
      // with the action, while the description goes on naming the station.
      const button = barButton(page);
      assert.equal(await button.getAttribute('aria-label'), 'Pause');
      assert.equal(await description(button), 'Élan FM');

      await button.click();
      await waitForBar(page, { button: 'play' });
      assert.equal(await button.getAttribute('aria-label'), 'Play');
      assert.equal(await description(button), 'Élan FM');
      await eventually(
        () => barAnnouncement(page),
        (a) => a?.text === 'Paused Élan FM',
        { what: 'the paused announcement' },
      );
    },
  );

  it(
    'a failed stream is announced as "Stream Offline"; the stop button names the station',
    { timeout: TEST_TIMEOUT },
    async () => {
      // Switched before `home` opens the page, so that the list it loads has the "Broken 404" row.
      demo.app.server.control.setCatalogueMode('test');
      const page = await home();
      await stationRow(page, 'Broken 404').click();
      await waitForBar(page, { title: 'Stream Offline', button: 'stop' }, { timeout: STREAM_TIMEOUT });
      await eventually(
        () => barAnnouncement(page),
        (a) => a?.text === 'Stream Offline',
        { what: 'the offline announcement' },
      );
      assert.equal((await barAnnouncement(page)).live, 'polite');
      const button = barButton(page);
      assert.equal(await button.getAttribute('aria-label'), 'Stop');
      // The bar's title now reads "Stream Offline", so the button's description is what still
      // tells which station failed.
      assert.equal(await description(button), 'Broken 404');
      await button.click();
      await waitForBar(page, { shown: false });
      // Reading `text` relies on the region still being in the page, as `barAnnouncement` gives
      // null without it. Screen readers announce changes inside a live region they already know,
      // so it must outlast the bar.
      assert.equal((await barAnnouncement(page)).text, '', 'the live region stays, empty');
    },
  );

  it('Escape closes the test interstitial and focus comes back to the row', { timeout: TEST_TIMEOUT }, async () => {
    // With these options the first tap on a station brings up the interstitial, so no earlier
    // plays are needed.
    const page = await home({ quietAds: false, preferences: { adGap: 1 } });
    const interstitial = page.getByTestId('test-interstitial');
    await stationRow(page, 'Élan FM').click();
    await interstitial.waitFor();
    // Escape is pressed only once focus has arrived on the close button; otherwise the return of
    // focus to the row would prove nothing.
    await eventually(
      () => focused(page),
      (f) => f?.name === 'Close ad',
      { what: 'focus on the close button' },
    );
    assert.equal(await isInert(page, 'station-list'), true);
    await page.keyboard.press('Escape');
    await interstitial.waitFor({ state: 'detached' });
    assert.equal((await focused(page))?.name, 'Élan FM');
  });

  it(
    'every control of the app bar, the bar and the drawer takes touches over 48 x 48 at least',
    { timeout: TEST_TIMEOUT },
    async () => {
      listener = await demo.listen();
      const page = await playStation(listener, 'Élan FM');
      const sizes = {};
      // Sizes are rounded to whole pixels, so a control laid out at 47.6 counts as 48.
      const measure = async (name, locator) => {
        const box = await locator.boundingBox();
        sizes[name] = [Math.round(box.width), Math.round(box.height)];
      };
      await measure('menu', page.getByLabel('Open navigation menu'));
      await measure('sleep timer', page.getByLabel('Sleep timer', { exact: true }));
      await measure('bar button', barButton(page));
      await page.getByLabel('Open navigation menu').click();
      for (const title of DRAWER_ENTRIES) {
        await measure(title, page.getByTestId('nav-drawer').getByRole('button', { name: title, exact: true }));
      }
      // All sizes are collected first, so a failure lists each control that is too small with its
      // measurements. A 40 x 48 button is listed, since either side under 48 is enough.
      const small = Object.entries(sizes).filter(([, [w, h]]) => w < 48 || h < 48);
      assert.deepEqual(small, []);
      // The icons themselves are drawn as before.
      assert.deepEqual(sizes.menu, [48, 48]);
      assert.deepEqual(sizes['sleep timer'], [48, 48]);
    },
  );

  it("the sleep-timer dialog's action takes touches over 48 high", { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    await page.getByLabel('Sleep timer', { exact: true }).click();
    // Measured at 0 minutes, while the button is disabled, and without rounding: 47.6 would fail
    // here.
    const box = await dialog(page).getByRole('button', { name: 'SET TIMER' }).boundingBox();
    assert.ok(box.height >= 48, `SET TIMER is ${box.height} high`);
  });

  it('the focus ring shows whole around the app bar, bar and row controls', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const page = await playStation(listener, 'Élan FM');
    // Reached by the keyboard, as a ring is shown for.
    await page.keyboard.press('Shift');
    const controls = [
      ['menu', page.getByLabel('Open navigation menu')],
      ['sleep timer', page.getByLabel('Sleep timer', { exact: true })],
      ['bar button', barButton(page)],
      ['row', stationRow(page, 'Radio Ünal')],
    ];
    const rings = {};
    for (const [name, locator] of controls) {
      // Focusing also scrolls the control into view, so the ring is measured where the user would
      // see it.
      await locator.focus();
      rings[name] = await page.evaluate(ringReading);
    }
    for (const [name] of controls) {
      // Comparing the whole reading shows at once which part of the ring is wrong, and `clippedBy`
      // names the ancestor that cuts it.
      assert.deepEqual(rings[name], { visible: true, light: true, dark: true, clippedBy: null }, name);
    }
  });
});

/** The text of what a control's aria-describedby points at. @param {import('playwright-core').Locator} control */
function description(control) {
  // The attribute holds ids separated by spaces, and their texts are joined in that order. A
  // missing attribute gives an empty string, and an id without an element adds an empty text.
  return control.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}

/** Runs in the page: whether the focused element draws a two-tone ring that no ancestor clips. */
function ringReading() {
  // This function is sent to the browser as source, so it can use only page globals and its own
  // variables; a constant of this module would be undefined there.
  const element = document.activeElement;
  const style = getComputedStyle(element);
  const ring = 4;
  const box = element.getBoundingClientRect();
  let clippedBy = null;
  // Goes outwards from the parent and stops before the body, whose own overflow is not looked at.
  for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    const ps = getComputedStyle(parent);
    // An ancestor whose overflow is visible on both axes clips nothing, wherever its edges are.
    if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
    const r = parent.getBoundingClientRect();
    // The ring needs 4 pixels free on each side. With the control's left edge at 2 and the
    // ancestor's at 0, 0 is more than -2, so the ring is cut; with the control at 4 it just fits.
    if (
      r.left > box.left - ring ||
      r.top > box.top - ring ||
      r.right < box.right + ring ||
      r.bottom < box.bottom + ring
    ) {
      // The nearest clipping ancestor is enough for the report, named by its test id or else by
      // its tag.
      clippedBy = parent.getAttribute('data-testid') ?? parent.tagName;
      break;
    }
  }
  // The light tone is the white outline and the dark one the box shadow, matched only by its 4px
  // size. Both must be there, so that the ring stands out on light and dark backgrounds alike.
  return {
    visible: element.matches(':focus-visible'),
    light: style.outlineStyle === 'solid' && style.outlineColor === 'rgb(255, 255, 255)',
    dark: style.boxShadow.includes('4px'),
    clippedBy,
  };
}
