'use strict';
// A station that goes quiet while it plays: the app reconnects by itself, and says so
// when it cannot. No tap after the fault.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const { setTimeout: delay } = require('node:timers/promises');

const { eventually, playStation, readBar, stationRow, useDemoApp, waitForBar, waitForStations } = require('./listener');
const { audioElements, mediaSessionState, pressMediaAction } = require('./page_probes');

const TEST_TIMEOUT = 120_000;
/**
 * Real stations send a burst when a listener connects (Icecast's default is 64 KiB, about
 * 11 s at the demo's 48 kbit/s); Chromium starts a stream only once it holds about five
 * seconds, so with the demo's default 2.5 s every open waits three seconds for real-time
 * data, longer than these journeys allow for coming back.
 */
const BURST_SECONDS = 6;

/**
 * Waits until some audio element's clock has moved on by `seconds` while we watched,
 * counting afresh when an element was reopened (its clock starts again from zero).
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number>} when (Date.now()) the sound was heard
 */
async function waitForSound(page, { seconds = 0.3, timeout = 30_000 } = {}) {
  const key = `sound${Date.now()}${Math.random()}`;
  await page.waitForFunction(
    ({ seconds, key }) => {
      const marks = (window.__probes[key] ??= new Map());
      for (const a of window.__probes.audios) {
        if (a.paused) continue;
        const mark = marks.get(a);
        if (mark === undefined || a.currentTime < mark) {
          marks.set(a, a.currentTime);
          continue;
        }
        if (a.currentTime - mark >= seconds) return true;
      }
      return false;
    },
    { seconds, key },
    { timeout, polling: 50 },
  );
  return Date.now();
}

/** Whether any audio element's clock moves on within `ms` (a reopened element starts again from zero). */
function soundWithin(page, ms) {
  return page.evaluate(async (ms) => {
    const clocks = () => window.__probes.audios.map((a) => (a.paused ? undefined : a.currentTime));
    let before = clocks();
    for (let waited = 0; waited < ms; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = clocks();
      if (now.some((t, i) => t !== undefined && before[i] !== undefined && t > before[i] + 0.05)) return true;
      before = now;
    }
    return false;
  }, ms);
}

/**
 * Reads the bar and the sound every `every` ms until `until` says stop, and keeps a
 * timeline: when the sound stopped, when the busy ring, the Pause symbol and "Stream
 * Offline" were shown.
 */
async function watchTimeline(page, until, { every = 200, timeout = 90_000 } = {}) {
  const timeline = [];
  const started = Date.now();
  let lastTime = -1;
  let lastMove = Date.now();
  for (;;) {
    const [bar, audios] = await Promise.all([readBar(page), audioElements(page)]);
    const now = Date.now();
    const time = Math.max(0, ...audios.filter((a) => !a.paused).map((a) => a.currentTime));
    if (time !== lastTime) {
      lastTime = time;
      lastMove = now;
    }
    const entry = { at: now - started, silentFor: now - lastMove, bar };
    timeline.push(entry);
    if (until(entry)) return timeline;
    if (now - started > timeout) throw new Error(`timeline gave up: ${JSON.stringify(timeline.slice(-5))}`);
    await delay(every);
  }
}

describe('a station that goes quiet while it plays', () => {
  const demo = useDemoApp({ server: { burstSeconds: BURST_SECONDS } });

  async function playing(name = 'Kestovan Hits') {
    const listener = await demo.listen({ clock: true });
    const page = await playStation(listener, name);
    return { listener, page };
  }

  it('plays again within 5 s when its connection is dropped', { timeout: TEST_TIMEOUT }, async () => {
    const { page } = await playing();
    const control = demo.app.server.control;
    const requests = control.requestCount('/stream/hits');

    const droppedAt = Date.now();
    assert.equal(control.dropStreams(), 1);

    await eventually(
      () => control.requestCount('/stream/hits'),
      (count) => count > requests,
      { what: 'the stream should be asked for again', timeout: 5_000, interval: 50 },
    );
    const heardAt = await waitForSound(page, { timeout: 5_000 });
    assert.ok(heardAt - droppedAt <= 5_000, `sound again after ${heardAt - droppedAt} ms`);
    // Well past what was buffered before the drop: this is the new connection's sound.
    await delay(4_000);
    assert.ok(await soundWithin(page, 1_000), 'still playing after the drop');
    await waitForBar(page, { title: 'Kestovan Hits', button: 'pause', busy: false }, { timeout: 2_000 });
  });

  it('plays again within 5 s of the end of an 8 s outage', { timeout: TEST_TIMEOUT }, async () => {
    const { page } = await playing();
    const control = demo.app.server.control;

    control.takeOffAir();
    await delay(8_000);
    const backAt = Date.now();
    control.bringOnAir();

    const heardAt = await waitForSound(page, { timeout: 5_000 });
    assert.ok(heardAt - backAt <= 5_000, `sound again ${heardAt - backAt} ms after the outage`);
    await waitForBar(page, { title: 'Kestovan Hits', button: 'pause', busy: false }, { timeout: 3_000 });
  });

  it('plays again within 3 s of the browser coming back online', { timeout: TEST_TIMEOUT }, async () => {
    const { listener, page } = await playing();

    await listener.context.setOffline(true);
    // Long enough for the buffered sound to run out.
    await eventually(
      () => soundWithin(page, 500),
      (moving) => !moving,
      { what: 'the sound should stop while offline', timeout: 15_000, interval: 0 },
    );
    await delay(2_000);
    const onlineAt = Date.now();
    await listener.context.setOffline(false);

    const heardAt = await waitForSound(page, { timeout: 3_000 });
    assert.ok(heardAt - onlineAt <= 3_000, `sound again ${heardAt - onlineAt} ms after coming online`);
  });

  it(
    'off the air for good: the busy ring within 2 s of silence, then "Stream Offline", never Pause over silence',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page } = await playing();
      demo.app.server.control.takeOffAir();

      // Real time until the ring has shown for a while, then the page's clock jumps past the minute.
      const quiet = await watchTimeline(page, (e) => e.silentFor > 8_000);
      const jumpedAt = Date.now();
      await page.clock.fastForward('01:05');
      const after = await watchTimeline(page, (e) => e.bar.title === 'Stream Offline', { timeout: 20_000 });
      const timeline = [...quiet, ...after];

      const silentSince = quiet.find(
        (e) => e.silentFor > 0 && quiet.slice(quiet.indexOf(e)).every((f) => f.silentFor > 0),
      );
      const firstRing = quiet.find((e) => e.bar.busy);
      assert.ok(firstRing, `no busy ring while silent: ${JSON.stringify(quiet.slice(-3))}`);
      const ringDelay = firstRing.at - (silentSince.at - silentSince.silentFor);
      assert.ok(ringDelay <= 2_000, `busy ring ${ringDelay} ms after the sound stopped`);
      const pauseOverSilence = timeline.filter((e) => e.bar.button === 'pause' && e.silentFor > 3_000);
      assert.deepEqual(pauseOverSilence, [], 'the Pause symbol over more than 3 s of silence');
      for (const e of quiet.slice(quiet.indexOf(firstRing))) {
        assert.ok(e.bar.shown && e.bar.title === 'Kestovan Hits', `the bar left the station: ${JSON.stringify(e)}`);
      }

      const offline = after[after.length - 1];
      assert.ok(Date.now() - jumpedAt < 20_000);
      assert.deepEqual(offline.bar, { shown: true, title: 'Stream Offline', button: 'stop', buttons: 1, busy: false });
      // It stays until the listener acts.
      await delay(3_000);
      assert.equal((await readBar(page)).title, 'Stream Offline');
    },
  );

  it('keeps playing a station whose connection is cut every few seconds', { timeout: TEST_TIMEOUT }, async () => {
    demo.app.server.control.setCatalogueMode('test');
    const { page } = await playing('Flaky Stream');

    const timeline = await watchTimeline(page, (e) => e.at > 14_000);

    assert.ok(demo.app.server.control.requestCount('/stream/flaky') >= 3, 'reconnected after each cut');
    assert.deepEqual(
      timeline.filter((e) => e.bar.title !== 'Flaky Stream'),
      [],
      'the bar stays on the station',
    );
    assert.ok(await soundWithin(page, 1_000), 'still playing');
  });
});

describe('taps, stops and logos', () => {
  const demo = useDemoApp();

  it('rapid taps across good stations never show "Stream Offline"', { timeout: TEST_TIMEOUT }, async () => {
    const listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    const tapped = ['Radio Ünal', 'Élan FM', 'Kestovan Hits', 'Søndag Jazz', 'Café Noćni'];
    const boxes = [];
    for (const name of tapped) boxes.push(await stationRow(page, name).boundingBox());
    for (const box of boxes) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    const timeline = await watchTimeline(page, (e) => e.bar.title === 'Café Noćni' && e.bar.button === 'pause', {
      every: 30,
      timeout: 30_000,
    });
    await waitForSound(page);
    assert.deepEqual(
      timeline.filter((e) => e.bar.title === 'Stream Offline'),
      [],
      'a superseded open showed the error state',
    );
  });

  it('stop right after next ends with no bar and no sound', { timeout: TEST_TIMEOUT }, async () => {
    const listener = await demo.listen();
    const page = await playStation(listener, 'Kestovan Čarobni');

    await pressMediaAction(page, 'nexttrack');
    await pressMediaAction(page, 'stop');

    await waitForBar(page, { shown: false }, { timeout: 5_000 });
    await delay(4_000);
    assert.deepEqual(await readBar(page), { shown: false }, 'the bar came back after the stop');
    assert.ok(
      (await audioElements(page)).every((a) => a.paused),
      'nothing plays after the stop',
    );
  });

  it('a station whose logo address does not parse still plays', { timeout: TEST_TIMEOUT }, async () => {
    demo.app.server.control.setCatalogueMode('test');
    const listener = await demo.listen();
    const page = await playStation(listener, 'Bad Logo');

    const session = await mediaSessionState(page);
    assert.deepEqual(session.metadata, { title: 'Bad Logo', artist: '', album: 'Velmoras', artwork: [] });
    assert.equal(session.playbackState, 'playing');
  });
});
