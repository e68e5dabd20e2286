'use strict';
// The sleep timer, with the page's clock under the test's control.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, playStation, waitForBar, waitForStations } = require('./listener');
const { audioElements, waitForAudioAdvancing } = require('./page_probes');

const TEST_TIMEOUT = 90_000;
const MAX_MINUTES = 90;

/** @param {import('playwright-core').Page} page */
function dialog(page) {
  return page.getByTestId('sleep-timer-dialog');
}

/** @param {import('playwright-core').Page} page */
async function openDialog(page) {
  await page.getByLabel('Sleep timer', { exact: true }).click();
  await dialog(page).waitFor();
  assert.equal(await dialog(page).getByRole('heading').innerText(), 'Sleep Timer');
}

/** Closes the dialog the way a tap beside it does. @param {import('playwright-core').Page} page */
async function dismissDialog(page) {
  await page.getByTestId('sleep-timer-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await dialog(page).waitFor({ state: 'detached' });
}

/** @param {import('playwright-core').Page} page */
function minutesLabel(page) {
  return dialog(page).getByText(/^\d+ minutes$/);
}

// The slider's thumb is 20 wide, and its centre runs from 10 in from one end to 10 in from the other.
const THUMB = 20;

/**
 * Drags the slider's thumb from its left end to where it reads `minutes` (in the middle of
 * that minute's stretch); values beyond 0 and 90 drag past the ends.
 * @param {import('playwright-core').Page} page
 * @param {number} minutes
 */
async function dragSlider(page, minutes) {
  const box = await page.getByTestId('sleep-timer-slider').boundingBox();
  const track = box.width - THUMB;
  const x = box.x + THUMB / 2 + ((minutes + 0.5) / MAX_MINUTES) * track;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

/** "00:01:58 left" → 118 */
function secondsLeft(text) {
  const match = /^(\d\d):(\d\d):(\d\d) left$/.exec(text);
  assert.ok(match, `"${text}" should read HH:MM:SS left`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describe('the sleep timer', () => {
  const demo = useDemoApp();
  let listener;

  /** A station playing, under a clock the test moves. */
  async function playWithClock() {
    listener = await demo.listen({ clock: true });
    return playStation(listener, 'Élan FM');
  }

  /** Sets a deadline `minutes` ahead through the dialog. */
  async function setTimer(page, minutes) {
    await openDialog(page);
    await dragSlider(page, minutes);
    assert.equal(await minutesLabel(page).innerText(), `${minutes} minutes`);
    await dialog(page).getByRole('button', { name: 'SET TIMER' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('icon-timer-off').waitFor();
  }

  const sliderMoves = [
    { what: 'past the right end', minutes: 130, label: '90 minutes', canSet: true },
    { what: 'to 45 minutes', minutes: 45, label: '45 minutes', canSet: true },
    { what: 'to 1 minute', minutes: 1, label: '1 minutes', canSet: true },
    { what: 'past the left end', minutes: -30, label: '0 minutes', canSet: false },
  ];
  for (const { what, minutes, label, canSet } of sliderMoves) {
    it(
      `the slider dragged ${what} reads "${label}" and ${canSet ? 'enables' : 'disables'} SET TIMER`,
      { timeout: TEST_TIMEOUT },
      async () => {
        listener = await demo.listen();
        const { page } = listener;
        await listener.open('/');
        await waitForStations(page);
        await openDialog(page);
        assert.equal(await minutesLabel(page).innerText(), '0 minutes');
        const setButton = dialog(page).getByRole('button', { name: 'SET TIMER' });
        assert.equal(await setButton.isEnabled(), false, 'nothing chosen yet');

        // From the middle, so that each end is a real move.
        await dragSlider(page, 60);
        await dragSlider(page, minutes);
        assert.equal(await minutesLabel(page).innerText(), label);
        assert.equal(await setButton.isEnabled(), canSet);

        // The chosen value is still there when the dialog opens again.
        await dismissDialog(page);
        await openDialog(page);
        assert.equal(await minutesLabel(page).innerText(), label);
        assert.equal(await page.getByTestId('icon-timer').count(), 1, 'no deadline was set');
      },
    );
  }

  it(
    'Escape closes the dialog as a tap beside it does: the value stays, nothing is set',
    { timeout: TEST_TIMEOUT },
    async () => {
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      await openDialog(page);
      await dragSlider(page, 30);
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('icon-timer').count(), 1, 'no deadline was set');

      await openDialog(page);
      assert.equal(await minutesLabel(page).innerText(), '30 minutes');
    },
  );

  it(
    'SET TIMER shows timer-off and the time left; the deadline passing stops playback',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await playWithClock();
      await setTimer(page, 2);
      // The time left is counted once a second, from one second after setting.
      await page.clock.runFor(1_000);

      await openDialog(page);
      const left = dialog(page).getByTestId('sleep-timer-left');
      const before = secondsLeft(await left.innerText());
      assert.ok(before >= 117 && before <= 119, `"00:01:59 left" or just under, not ${before} s`);
      assert.equal(await dialog(page).getByRole('button').filter({ hasText: /TIMER/ }).innerText(), 'CANCEL TIMER');
      assert.equal(await dialog(page).getByTestId('sleep-timer-slider').count(), 0);

      await page.clock.runFor(5_000);
      const after = secondsLeft(await left.innerText());
      assert.ok(before - after >= 4 && before - after <= 6, `five seconds later ${after} s left, from ${before} s`);
      await dismissDialog(page);

      await page.clock.fastForward('02:05');
      await waitForBar(page, { shown: false });
      assert.ok(
        (await audioElements(page)).every((a) => a.paused),
        'the sound has stopped',
      );
      await page.getByTestId('icon-timer').waitFor();
    },
  );

  it('CANCEL TIMER clears the deadline: playback goes on past it', { timeout: TEST_TIMEOUT }, async () => {
    const page = await playWithClock();
    await setTimer(page, 2);

    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'CANCEL TIMER' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('icon-timer').waitFor();

    await page.clock.fastForward('02:05');
    await waitForAudioAdvancing(page, { seconds: 1 });
    await waitForBar(page, { title: 'Élan FM', button: 'pause' });
    await openDialog(page);
    assert.equal(await minutesLabel(page).innerText(), '0 minutes');
  });
});
