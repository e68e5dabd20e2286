'use strict';
// The station pictures: the logo on the loading colour while a picture loads, the picture
// alone once it has, the logo alone when it fails.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { stations } = require('../tools/demo_server');
const { useDemoApp, stationRow, waitForStations, eventually, playStation } = require('./listener');

const TEST_TIMEOUT = 60_000;
// Paper's Material 3 secondary container colour, as the browser reports it.
const LOADING_COLOR = 'rgb(232, 222, 248)';
const NO_COLOR = 'rgba(0, 0, 0, 0)';

/** What a row's picture shows: what the browser draws behind it and the picture itself. */
function readPicture(page, name) {
  return readPictureIn(stationRow(page, name));
}

/** What the picture inside `holder` shows. @param {import('playwright-core').Locator} holder */
function readPictureIn(holder) {
  // The callback runs in the browser, so it can use nothing from this file's scope and must return
  // plain data. It is a single snapshot; callers that expect a change repeat it through
  // eventually.
  return holder.getByTestId('cached-image').evaluate((img) => {
    const style = getComputedStyle(img);
    const logo = /url\("?([^")]+)"?\)/.exec(style.backgroundImage);
    // An img is also complete after a failed load, so naturalWidth above zero is what tells a
    // drawn picture from a broken one.
    return {
      color: style.backgroundColor,
      logo: logo ? logo[1] : null,
      logoFit: style.backgroundSize,
      picture: img.complete && img.naturalWidth > 0 ? img.currentSrc : null,
      pictureFit: style.objectFit,
      alt: img.getAttribute('alt'),
      box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
    };
  });
}

describe('station pictures', () => {
  const demo = useDemoApp();

  it(
    'show the logo on the loading colour, then the picture alone, or the logo alone on failure',
    { timeout: TEST_TIMEOUT },
    async () => {
      // Three rows with three fates in one page load: the first picture is held back, the second
      // gets a 404, the third loads normally.
      const [held, failing, loading] = stations;
      const listener = await demo.listen();
      const { page } = listener;
      let release;
      // The promise runs its callback at once, so release is already set when the route below
      // starts to wait on heldBack.
      const heldBack = new Promise((resolve) => (release = resolve));
      // Both routes must be in place before the page opens, or a picture could be requested
      // without being intercepted.
      await page.route(`**/logos/${held.id}.png`, async (route) => {
        await heldBack;
        await route.continue();
      });
      await page.route(`**/logos/${failing.id}.png`, (route) => route.fulfill({ status: 404, body: '' }));
      await listener.open('/');
      await waitForStations(page);

      // One read without polling is enough: this picture cannot arrive until release() is called,
      // so its loading state lasts.
      const whileLoading = await readPicture(page, held.name);
      assert.equal(whileLoading.color, LOADING_COLOR);
      assert.match(whileLoading.logo ?? '', /kesto/);
      assert.equal(whileLoading.logoFit, 'contain');
      assert.equal(whileLoading.picture, null);
      assert.equal(whileLoading.alt, '');
      assert.deepEqual(whileLoading.box, [56, 56]);
      // The logo behind it is a picture the browser can draw.
      const logoStatus = await page.evaluate(async (url) => (await fetch(url)).status, whileLoading.logo);
      assert.equal(logoStatus, 200);

      // After a failure the logo moves from the background into the img itself, so a non-null
      // picture here means the logo has loaded as the source.
      const failed = await eventually(
        () => readPicture(page, failing.name),
        (p) => p.picture !== null,
        { what: 'the failed picture should give way to the logo' },
      );
      // Spreading whileLoading also requires the empty alt text and the 56 x 56 box to stay the
      // same through the failure.
      assert.deepEqual(failed, {
        ...whileLoading,
        color: NO_COLOR,
        logo: null,
        picture: whileLoading.logo,
        pictureFit: 'contain',
      });

      // Waiting for both conditions allows for a moment when the picture has loaded but the logo
      // is still drawn behind it.
      const loaded = await eventually(
        () => readPicture(page, loading.name),
        (p) => p.picture !== null && p.logo === null,
        { what: 'a loaded picture should show alone' },
      );
      // currentSrc is an absolute address, hence the app's URL in front of the path. Station
      // pictures fill their box with cover, while the logo is fitted with contain.
      assert.deepEqual(
        { color: loaded.color, picture: loaded.picture, pictureFit: loaded.pictureFit },
        { color: NO_COLOR, picture: `${demo.app.url}/logos/${loading.id}.png`, pictureFit: 'cover' },
      );

      release();
      const late = await eventually(
        () => readPicture(page, held.name),
        (p) => p.picture !== null,
        { what: 'the held picture should show once it arrives' },
      );
      assert.deepEqual({ color: late.color, logo: late.logo }, { color: NO_COLOR, logo: null });
    },
  );

  it("the bar shows the playing station's picture", { timeout: TEST_TIMEOUT }, async () => {
    const station = stations[1];
    const listener = await demo.listen();
    const page = await playStation(listener, station.name);
    const shown = await eventually(
      () => readPictureIn(page.getByTestId('now-playing-artwork')),
      (p) => p.picture !== null,
      { what: "the bar should show the station's picture" },
    );
    assert.deepEqual(
      { color: shown.color, logo: shown.logo, picture: shown.picture, box: shown.box },
      { color: NO_COLOR, logo: null, picture: `${demo.app.url}/logos/${station.id}.png`, box: [40, 40] },
    );
  });

  it('a station whose picture address does not parse shows the logo alone', { timeout: TEST_TIMEOUT }, async () => {
    // The mode is set before the page opens, so that its first load already meets it.
    demo.app.server.control.setCatalogueMode('test');
    const listener = await demo.listen();
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    const shown = await eventually(
      () => readPicture(page, 'Bad Logo'),
      (p) => p.picture !== null,
      { what: 'the unparsable address should end in the logo alone' },
    );
    // No loading state was read in this test to supply the logo's exact address, so a part of its
    // name has to do.
    assert.match(shown.picture, /kesto/);
    assert.deepEqual(
      { color: shown.color, logo: shown.logo, pictureFit: shown.pictureFit },
      { color: NO_COLOR, logo: null, pictureFit: 'contain' },
    );
  });
});
