'use strict';
// The test ads of a demo build: the banner, and the interstitial every third tap.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { useDemoApp, stationRow, waitForBar, waitForStations } = require('./listener');

const TEST_TIMEOUT = 90_000;

describe('ads', () => {
  const demo = useDemoApp();
  let listener;

  it('the banner shows at the bottom, below the bar', { timeout: TEST_TIMEOUT }, async () => {
    listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    const viewport = page.viewportSize();
    // The y of a bounding box counts from the top of the viewport, so y plus height is the
    // banner's bottom edge. In a viewport 860 high, a banner 50 high at y 810 gives a difference
    // of 0.
    assert.ok(Math.abs(box.y + box.height - viewport.height) <= 1, 'anchored to the bottom edge');

    await stationRow(page, 'Kestovan Hits').click();
    await waitForBar(page, { title: 'Kestovan Hits' });
    const bar = await page.getByTestId('now-playing').boundingBox();
    // One pixel of overlap is allowed for rounding: with the banner's top at 810, a bar that ends
    // at 811 passes and one that ends at 812 fails.
    assert.ok(bar.y + bar.height <= box.y + 1, 'the bar stays clear of the banner');
  });

  // Each case lists two showings, so the second one proves that the count starts again after an
  // ad.
  const gaps = [
    { what: 'the first start (no gap stored yet: 3)', preferences: {}, shownOn: [3, 6] },
    { what: 'a gap of 2 stored by an earlier run', preferences: { adGap: 2 }, shownOn: [2, 4] },
  ];
  for (const { what, preferences, shownOn } of gaps) {
    it(`with ${what}, the interstitial comes on taps ${shownOn.join(' and ')}`, { timeout: TEST_TIMEOUT }, async () => {
      listener = await demo.listen({ quietAds: false, preferences });
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      const interstitial = page.getByTestId('test-interstitial');
      // Cut after the last expected showing: [3, 6] keeps all six names and [2, 4] the first four.
      // The names differ, so the bar's title tells one tap from the tap before.
      const taps = ['Kestovan Čarobni', 'Radio Ünal', 'Élan FM', 'Kestovan Hits', 'Søndag Jazz', 'Café Noćni'].slice(
        0,
        Math.max(...shownOn),
      );

      for (const [index, name] of taps.entries()) {
        const tap = index + 1;
        await stationRow(page, name).click();
        if (shownOn.includes(tap)) {
          await interstitial.waitFor();
          // It covers the station that starts playing beneath it.
          await waitForBar(page, { title: name, button: 'pause' });
          await interstitial.getByRole('button', { name: 'Close ad' }).click();
          // An ad still on the page could take the next tap, or be counted on it.
          await interstitial.waitFor({ state: 'detached' });
        } else {
          await waitForBar(page, { title: name });
          // count() does not wait, so it comes after the bar has reacted to the tap.
          assert.equal(await interstitial.count(), 0, `no interstitial on tap ${tap}`);
        }
      }
      await waitForBar(page, { title: taps.at(-1), button: 'pause' });
    });
  }
});
