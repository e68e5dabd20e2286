'use strict';
// Playing stations from the list: the bar, the sound, and streams that fail.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, readBar, stationRow, waitForBar, waitForStations, barButton, eventually } = require('./listener');
const { audioElements, waitForAudioAdvancing } = require('./page_probes');

const TEST_TIMEOUT = 90_000;

describe('playing a station', () => {
  const demo = useDemoApp();
  let listener;

  /** The app on the catalogue with the failing stations too. */
  async function openTestCatalogue({ clock = false } = {}) {
    // Set before the page opens, so that the app's first load already gets this catalogue. The
    // afterEach hook of useDemoApp resets the server's controls, so each test has to choose the
    // mode again.
    demo.app.server.control.setCatalogueMode('test');
    listener = await demo.listen({ clock });
    await listener.open('/');
    await waitForStations(listener.page);
    return listener.page;
  }

  it('a tap plays the station; the bar pauses it and plays it again', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    assert.deepEqual(await readBar(page), { shown: false }, 'no bar before the first tap');

    await stationRow(page, 'Kestovan Čarobni').click();
    await waitForBar(page, { title: 'Kestovan Čarobni', button: 'pause', buttons: 1, busy: false });
    const playing = await waitForAudioAdvancing(page);
    assert.equal(playing.src, `${demo.app.url}/stream/carobni`);

    await barButton(page).click();
    await waitForBar(page, { title: 'Kestovan Čarobni', button: 'play', buttons: 1 });
    // Polled, because the elements may pause later than the bar changes. An empty list passes as
    // well.
    await eventually(
      () => audioElements(page),
      (all) => all.every((a) => a.paused),
      { what: 'the sound should stop on pause' },
    );

    await barButton(page).click();
    await waitForBar(page, { title: 'Kestovan Čarobni', button: 'pause' });
    await waitForAudioAdvancing(page, { src: `${demo.app.url}/stream/carobni` });
  });

  // Each plays from the address the app should request: trimmed, and as listed even when
  // the server redirects or keeps quiet at first.
  const workingStreams = [
    { name: 'Radio Ünal', requested: '/stream/unal', why: 'address listed with spaces around it' },
    { name: 'Redirected Stream', requested: '/stream/redirect', why: 'the server answers 302' },
    { name: 'Slow Start', requested: '/stream/slow', why: 'nothing for three seconds' },
  ];
  // The loop runs while the suite is being defined, before the server exists, so the table holds
  // only paths and demo.app.url is added inside the test.
  for (const { name, requested, why } of workingStreams) {
    it(`plays ${name} (${why})`, { timeout: TEST_TIMEOUT }, async () => {
      const page = await openTestCatalogue();
      await stationRow(page, name).click();
      await waitForBar(page, { title: name, button: 'pause', buttons: 1 });
      const playing = await waitForAudioAdvancing(page);
      // currentSrc keeps the address the element was given, not the one a redirect leads to, so
      // Redirected Stream still reads /stream/redirect.
      assert.equal(playing.src, `${demo.app.url}${requested}`);
    });
  }

  const failingStreams = [
    { name: 'Broken 404', path: '/stream/fail/404' },
    { name: 'Broken 500', path: '/stream/fail/500' },
    { name: 'Not Audio', path: '/stream/fail/not-audio' },
    // Answers, then sends nothing: the player gives up after a while, not at once.
    { name: 'Stalled Stream', path: '/stream/fail/stall', silent: true },
  ];
  for (const { name, path, silent = false } of failingStreams) {
    it(
      `${name}: "Stream Offline" with only the stop button, after one request; stop hides the bar`,
      { timeout: TEST_TIMEOUT },
      async () => {
        // The clock has to be chosen here because openListener installs it before the app loads.
        // Only the silent stream needs it; the other failures arrive in real time.
        const page = await openTestCatalogue({ clock: silent });
        await stationRow(page, name).click();
        if (silent) {
          // The busy ring shows that the attempt is under way. Jumping the clock sooner could miss
          // a give-up timer that is not set yet, and the bar would then stay busy.
          await waitForBar(page, { title: name, busy: true, button: 'play' });
          await page.clock.fastForward('01:00');
        }
        // readBar looks for the stop button first, so 'stop' alone would hide a play or pause
        // button beside it; buttons: 1 rules that out.
        await waitForBar(page, { title: 'Stream Offline', button: 'stop', buttons: 1, busy: false });

        await barButton(page).click();
        await waitForBar(page, { shown: false });
        assert.ok(
          (await audioElements(page)).every((a) => a.paused),
          'nothing plays after stop',
        );
        // Counted last, so a retry made before or after the stop would show, including one set off
        // by the skipped minute of the silent stream.
        assert.equal(demo.app.server.control.requestCount(path), 1, 'the stream is opened once, with no retry');
      },
    );
  }

  it(
    'while a stream sends nothing, the busy ring turns and another station can still be played',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await openTestCatalogue();
      await stationRow(page, 'Stalled Stream').click();
      // Wait for the pending state first, so that the second tap really interrupts a stream that
      // is still opening.
      await waitForBar(page, { title: 'Stalled Stream', busy: true, button: 'play' });

      await stationRow(page, 'Kestovan Hits').click();
      await waitForBar(page, { title: 'Kestovan Hits', button: 'pause', busy: false });
      const playing = await waitForAudioAdvancing(page);
      assert.equal(playing.src, `${demo.app.url}/stream/hits`);
    },
  );

  it('rapid taps on several rows end with the last tapped station playing', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    const tapped = ['Radio Ünal', 'Élan FM', 'Kestovan Hits', 'Søndag Jazz'];
    // All boxes are measured before the first click, since mouse.click takes viewport coordinates
    // and neither finds the row nor scrolls to it. The rows must therefore be in view and stay in
    // place; one at x 10 with width 300 is clicked at x 160.
    const boxes = [];
    for (const name of tapped) boxes.push(await stationRow(page, name).boundingBox());
    // Straight mouse clicks, one after the other, without waiting for anything in between.
    for (const box of boxes) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await waitForBar(page, { title: 'Søndag Jazz', button: 'pause' });
    // A full second instead of the default 0.5 gives an earlier tap's stream more time to take
    // over before the bar is read again.
    await waitForAudioAdvancing(page, { src: `${demo.app.url}/stream/sondag`, seconds: 1 });
    assert.deepEqual(await readBar(page), {
      shown: true,
      title: 'Søndag Jazz',
      button: 'pause',
      buttons: 1,
      busy: false,
    });
    // The wait above ignores elements with another src, so two streams sounding together would
    // pass it; listing every unpaused element catches that.
    const sounding = (await audioElements(page)).filter((a) => !a.paused);
    assert.deepEqual(
      sounding.map((a) => a.src),
      [`${demo.app.url}/stream/sondag`],
      'one stream plays, the last tapped',
    );
  });
});
