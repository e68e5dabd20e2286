'use strict';
// Window sizes: a desktop window gets a centred column of phone width, a phone window the
// whole width, as before.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, eventually, playStation } = require('./listener');

const TEST_TIMEOUT = 90_000;
const COLUMN = 600;
const NEUTRAL = 'rgb(224, 224, 224)';

/** @param {import('playwright-core').Page} page @param {string} testId */
async function box(page, testId) {
  // boundingBox gives null for an element that is not visible; the assertion then names the test
  // id.
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is shown`);
  // The right edge is rounded from the exact sum, not from the rounded parts: x 10.4 and width
  // 20.4 give 10, 20 and 31.
  return { x: Math.round(found.x), width: Math.round(found.width), right: Math.round(found.x + found.width) };
}

/** Everything measured in one journey: list, bar, banner, drawer and dialog. */
async function measure(page) {
  // The page's own parts are measured first, while neither the drawer nor the dialog is open.
  const sizes = {};
  for (const id of ['phone-column', 'home-app-bar', 'station-list', 'now-playing', 'test-banner']) {
    sizes[id] = await box(page, id);
  }
  sizes.beside = await page.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="phone-column"]').parentElement).backgroundColor,
  );

  await page.getByLabel('Open navigation menu').click();
  // The drawer's left edge is polled until it meets the column's, so that its box is not taken
  // partway through opening.
  await eventually(
    async () => (await box(page, 'nav-drawer')).x,
    (x) => x === sizes['phone-column'].x,
    { what: 'the drawer should be open at the column edge' },
  );
  sizes.drawer = await box(page, 'nav-drawer');
  await page.keyboard.press('Escape');
  // Closed means the drawer's right edge is at the column's left edge, with one pixel to spare: in
  // the wide window a 450 wide drawer at -110 ends at 340, within 341. The raw boundingBox is used
  // because null here means keep waiting, where box() would throw.
  await eventually(
    async () => page.getByTestId('nav-drawer').boundingBox(),
    (b) => b !== null && b.x + b.width <= sizes['phone-column'].x + 1,
    { what: 'the drawer should close' },
  );

  // Without exact, the label would also match longer ones that contain these words.
  await page.getByLabel('Sleep timer', { exact: true }).click();
  sizes.dialog = await box(page, 'sleep-timer-dialog-surface');
  sizes.slider = await box(page, 'sleep-timer-slider');
  return sizes;
}

describe('window sizes', () => {
  const demo = useDemoApp();

  it('a 1280 x 800 window shows the app in a centred column of phone width', { timeout: TEST_TIMEOUT }, async () => {
    const listener = await demo.listen({ contextOptions: { viewport: { width: 1280, height: 800 } } });
    const page = await playStation(listener, 'Élan FM');
    const sizes = await measure(page);
    // (1280 - 600) / 2 puts the column at 340, so it ends at 940.
    const left = (1280 - COLUMN) / 2;
    const column = { x: left, width: COLUMN, right: left + COLUMN };

    assert.deepEqual(sizes['phone-column'], column);
    assert.equal(sizes.beside, NEUTRAL, 'a neutral background beside the column');
    for (const part of ['home-app-bar', 'station-list', 'now-playing', 'test-banner']) {
      assert.deepEqual(sizes[part], column, `${part} spans the column`);
    }
    // Three quarters of the column, from its left edge.
    assert.deepEqual(sizes.drawer, { x: left, width: COLUMN * 0.75, right: left + COLUMN * 0.75 });
    // The dialog keeps its margins inside the column, and the slider stays inside the dialog.
    assert.deepEqual(sizes.dialog, { x: left + 26, width: COLUMN - 52, right: left + COLUMN - 26 });
    // Only containment is checked here; the phone test below pins the slider's exact place.
    assert.ok(sizes.slider.x >= sizes.dialog.x && sizes.slider.right <= sizes.dialog.right, 'slider in the dialog');
  });

  it('a 412 x 860 phone window is laid out as before, over the whole width', { timeout: TEST_TIMEOUT }, async () => {
    // No viewport is passed, so the numbers below depend on listen() opening a window 412 wide by
    // default.
    const listener = await demo.listen();
    const page = await playStation(listener, 'Élan FM');
    const sizes = await measure(page);
    const full = { x: 0, width: 412, right: 412 };

    for (const part of ['phone-column', 'home-app-bar', 'station-list', 'now-playing', 'test-banner']) {
      assert.deepEqual(sizes[part], full, `${part} spans the window`);
    }
    // Three quarters of 412 is 309.
    assert.deepEqual(sizes.drawer, { x: 0, width: 309, right: 309 });
    // Margins of 26 on both sides leave 412 - 52 = 360.
    assert.deepEqual(sizes.dialog, { x: 26, width: 360, right: 386 });
    // The slider sits 24 inside the dialog on each side: 26 + 24 = 50, and 360 - 48 = 312.
    assert.deepEqual(sizes.slider, { x: 50, width: 312, right: 362 });
  });
});
