'use strict';
// What a press shows and does: the held-down colour of a row and of the bar's button, and the
// keys that press them.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, stationRow, waitForBar, waitForStations, barButton, playStation } = require('./listener');

const TEST_TIMEOUT = 90_000;
// The toolkit's light theme: a card's first elevation level, the pressed row, the icon colour at 12 %.
const RESTING_ROW = 'rgb(247, 243, 249)';
const PRESSED_ROW = 'rgb(231, 224, 236)';
const PRESSED_BUTTON = 'rgba(73, 69, 79, 0.12)';

/** @param {import('playwright-core').Locator} locator */
function background(locator) {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Holds the mouse down in the middle of `locator`, reads its colour, lets go there. */
async function colourWhileHeld(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await background(locator);
  await page.mouse.up();
  return held;
}

describe('pressing', () => {
  const demo = useDemoApp();
  let listener;

  it('a held row shows the pressed colour and plays once let go', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    const row = stationRow(page, 'Élan FM');
    assert.equal(await background(row), RESTING_ROW);
    assert.equal(await colourWhileHeld(page, row), PRESSED_ROW);
    await page.mouse.move(0, 0);
    assert.equal(await background(row), RESTING_ROW);
    await waitForBar(page, { title: 'Élan FM', button: 'pause' });
  });

  it('Enter and Space on a focused row play it', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    await stationRow(page, 'Élan FM').focus();
    await page.keyboard.press('Enter');
    await waitForBar(page, { title: 'Élan FM', button: 'pause' });
    await stationRow(page, 'Radio Ünal').focus();
    await page.keyboard.press(' ');
    await waitForBar(page, { title: 'Radio Ünal', button: 'pause' });
  });

  it(
    'a tap on a touch screen presses once: a row opens once, the bar pauses and plays',
    { timeout: TEST_TIMEOUT },
    async () => {
      listener = await demo.listen({ contextOptions: { hasTouch: true } });
      const { page, context } = listener;
      // Every stream address the page gives an audio element.
      await context.addInitScript(() => {
        const opened = [];
        Object.defineProperty(window, '__opened', { value: opened });
        // The mouse events a touch's lift is echoed as: each costs the opening stream a wait.
        const echoes = [];
        Object.defineProperty(window, '__echoes', { value: echoes });
        for (const type of ['mousedown', 'mouseup', 'click']) {
          document.addEventListener(type, () => echoes.push(type), { capture: true });
        }
        const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
        Object.defineProperty(HTMLMediaElement.prototype, 'src', {
          ...source,
          set(value) {
            opened.push(value);
            source.set.call(this, value);
          },
        });
        const load = HTMLMediaElement.prototype.load;
        HTMLMediaElement.prototype.load = function countedLoad() {
          if (this.getAttribute('src')) opened.push(this.getAttribute('src'));
          return load.call(this);
        };
      });
      await listener.open('/');
      await waitForStations(page);
      const tap = async (locator) => {
        const box = await locator.boundingBox();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      await tap(stationRow(page, 'Élan FM'));
      await waitForBar(page, { title: 'Élan FM', button: 'pause' });
      await page.waitForTimeout(500);
      // Pressed as the finger lifted and again at the click after it, the row would open twice.
      assert.equal((await page.evaluate(() => window.__opened)).length, 1);
      assert.deepEqual(await page.evaluate(() => window.__echoes), []);
      await tap(barButton(page));
      await waitForBar(page, { button: 'play' });
      await tap(barButton(page));
      await waitForBar(page, { button: 'pause' });
    },
  );

  it('a flick over the rows on a busy phone scrolls and plays nothing', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen({ contextOptions: { hasTouch: true } });
    const { page, context } = listener;
    await listener.open('/');
    await waitForStations(page);
    const cdp = await context.newCDPSession(page);
    // A slow main thread: the browser then scrolls under the finger without cancelling its pointer.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { width, height } = page.viewportSize();
    const x = Math.round(width / 2);
    const from = Math.round(height * 0.8);
    const t0 = Date.now() / 1000;
    const touch = (type, i, touchPoints) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + i * 0.008 });
    const sent = [touch('touchStart', 0, [{ x, y: from }])];
    for (let i = 1; i <= 10; i += 1) sent.push(touch('touchMove', i, [{ x, y: Math.round(from - i * height * 0.06) }]));
    sent.push(touch('touchEnd', 11, []));
    await Promise.all(sent);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Any row still drawn leads to the scroller: a named one may have scrolled out and gone.
    const scrolled = await page
      .locator('[data-testid="station-row"]')
      .first()
      .evaluate((row) => {
        let element = row.parentElement;
        while (element && element.scrollTop === 0) element = element.parentElement;
        return element ? element.scrollTop : 0;
      });
    assert.ok(scrolled > 0, 'the flick should have scrolled the list');
    await waitForBar(page, { shown: false }, { timeout: 1 });
  });

  it("the bar's button is round, shows its pressed colour, and Space pauses", { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const page = await playStation(listener, 'Élan FM');
    const button = barButton(page);
    const shape = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: style.width, height: style.height, radius: style.borderRadius, colour: style.backgroundColor };
    });
    assert.deepEqual(shape, { width: '56px', height: '56px', radius: '28px', colour: 'rgba(0, 0, 0, 0)' });
    assert.equal(await colourWhileHeld(page, button), PRESSED_BUTTON);
    await waitForBar(page, { button: 'play' });
    await button.focus();
    await page.keyboard.press(' ');
    await waitForBar(page, { button: 'pause' });
  });
});
