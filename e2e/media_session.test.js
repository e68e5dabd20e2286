'use strict';
// The browser's media controls (media keys, lock screen): what they show and what they do.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, playStation, stationRow, waitForBar, eventually } = require('./listener');
const { audioElements, mediaSessionState, pressMediaAction, waitForAudioAdvancing } = require('./page_probes');

/**
 * Three times the 30 s that waitForStations, waitForBar and waitForAudioAdvancing may each take,
 * so a single stuck wait fails with its own message before the test is cut off.
 */
const TEST_TIMEOUT = 90_000;

describe('the Media Session', () => {
  // Called inside describe so that its hooks belong to this suite; demo.app is undefined until the
  // before hook has run, so read it only inside tests.
  const demo = useDemoApp();
  let listener;

  /** The first station playing. */
  async function playFirstStation() {
    listener = await demo.listen();
    return playStation(listener, 'Kestovan Čarobni');
  }

  // Polls every 100 ms for up to 10 s and returns the reading that passed, so the caller's asserts
  // look at that same snapshot.
  function waitForSession(page, accept, what) {
    return eventually(() => mediaSessionState(page), accept, { what });
  }

  it('carries the station and answers pause and play', { timeout: TEST_TIMEOUT }, async () => {
    const page = await playFirstStation();
    const session = await waitForSession(page, (s) => s.playbackState === 'playing', 'the session should be playing');
    assert.deepEqual(session.metadata, {
      title: 'Kestovan Čarobni',
      artist: '',
      album: 'Velmoras',
      artwork: [`${demo.app.url}/logos/1.png`],
    });
    // Actions come in the order they were first registered, so a copy is sorted; one whose handler
    // was set to null is left out.
    assert.deepEqual([...session.actions].sort(), ['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);

    await pressMediaAction(page, 'pause');
    await waitForBar(page, { title: 'Kestovan Čarobni', button: 'play' });
    await waitForSession(page, (s) => s.playbackState === 'paused', 'the session should be paused');
    await eventually(
      () => audioElements(page),
      (all) => all.every((a) => a.paused),
      { what: 'the sound should stop' },
    );

    await pressMediaAction(page, 'play');
    await waitForBar(page, { title: 'Kestovan Čarobni', button: 'pause' });
    await waitForSession(page, (s) => s.playbackState === 'playing', 'the session should play again');
    // Each call starts new marks, so the stream has to advance 0.5 s from here; progress made
    // before the pause does not count.
    await waitForAudioAdvancing(page, { src: `${demo.app.url}/stream/carobni` });
  });

  it('next and previous move through the list and wrap around at its ends', { timeout: TEST_TIMEOUT }, async () => {
    const page = await playFirstStation();
    // The steps share one page, each starting where the last ended: from the first station to
    // Radio Ünal, back, back again past the top to Kestovan Rock, then forward past the end to the
    // first.
    const steps = [
      { action: 'nexttrack', station: 'Radio Ünal', slug: 'unal' },
      { action: 'previoustrack', station: 'Kestovan Čarobni', slug: 'carobni' },
      { action: 'previoustrack', station: 'Kestovan Rock', slug: 'rock' },
      { action: 'nexttrack', station: 'Kestovan Čarobni', slug: 'carobni' },
    ];
    for (const { action, station, slug } of steps) {
      await pressMediaAction(page, action);
      await waitForBar(page, { title: station, button: 'pause' });
      await waitForSession(
        page,
        (s) => s.metadata?.title === station && s.playbackState === 'playing',
        `the session should play ${station}`,
      );
      const playing = await waitForAudioAdvancing(page);
      assert.equal(playing.src, `${demo.app.url}/stream/${slug}`, `${action} to ${station}`);
    }
  });

  it('stop ends playback: the bar goes and the session is cleared', { timeout: TEST_TIMEOUT }, async () => {
    const page = await playFirstStation();
    await pressMediaAction(page, 'stop');
    await waitForBar(page, { shown: false });
    const session = await waitForSession(page, (s) => s.playbackState === 'none', 'the session should be cleared');
    assert.equal(session.metadata, null);
    // Read once, without polling: the sound must have stopped by the time the session is cleared.
    assert.ok(
      (await audioElements(page)).every((a) => a.paused),
      'nothing plays',
    );

    // A later tap starts afresh.
    await stationRow(page, 'Élan FM').click();
    await waitForBar(page, { title: 'Élan FM', button: 'pause' });
    await waitForAudioAdvancing(page, { src: `${demo.app.url}/stream/elan` });
  });
});
