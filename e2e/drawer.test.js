'use strict';
// The navigation drawer: its entries, in order, and where each one leads.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const brand = require('../src/flavors/kesto_table.json');
const { useDemoApp, assertStayedOnServer, waitForStations, eventually, DRAWER_ENTRIES } = require('./listener');
const { externalLinks } = require('./page_probes');

const TEST_TIMEOUT = 60_000;

/** 'open', 'closed', or 'moving' while it slides. @param {import('playwright-core').Page} page */
async function drawerPosition(page) {
  // boundingBox gives null for an element that is not visible, which counts as closed.
  const box = await page.getByTestId('nav-drawer').boundingBox();
  if (!box) return 'closed';
  if (Math.abs(box.x) < 1) return 'open';
  // The closed panel lies left of the viewport, so its right edge decides. For a panel 300 wide, x
  // -300 puts that edge at 0, which is closed, and x -150 puts it at 150, which is moving.
  return box.x + box.width <= 1 ? 'closed' : 'moving';
}

/**
 * A single reading just after a click could fall within the slide, so this polls until the panel
 * has come to rest in the wanted position.
 */
function waitForDrawer(page, position) {
  return eventually(
    () => drawerPosition(page),
    (p) => p === position,
    { what: `the drawer should be ${position}` },
  );
}

/** @param {import('playwright-core').Page} page */
async function openDrawer(page) {
  await page.getByLabel('Open navigation menu').click();
  await waitForDrawer(page, 'open');
}

/** @param {import('playwright-core').Page} page */
function entry(page, title) {
  return page.getByTestId('nav-drawer').getByRole('button', { name: title, exact: true });
}

describe('the navigation drawer', () => {
  // Some tests here open outside pages on purpose. The logo, feedback and share tests must not,
  // and they call assertStayedOnServer themselves.
  const demo = useDemoApp({ stayOnServer: false });
  // homeWithDrawer fills this in and returns just the page, so a test has to call it before it
  // reads listener.context or listener.blocked.
  let listener;

  /** The home screen with the drawer open; the clipboard stands in for a share sheet. */
  async function homeWithDrawer() {
    listener = await demo.listen({ contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } });
    const { page } = listener;
    await listener.open('/');
    await waitForStations(page);
    // Checked before the click, so that the open drawer is known to be the menu button's doing.
    assert.equal(await drawerPosition(page), 'closed');
    await openDrawer(page);
    return page;
  }

  it('shows the logo, the app name and the six entries in order', { timeout: TEST_TIMEOUT }, async () => {
    const page = await homeWithDrawer();
    const drawer = page.getByTestId('nav-drawer');
    const logo = await drawer.getByTestId('nav-drawer-logo').boundingBox();
    assert.deepEqual([logo.width, logo.height], [160, 160]);
    // The whole picture fits the circle, not a corner of it at the asset's own size.
    const picture = await page.evaluate(() => {
      // Without a picture this gives undefined, and the comparison below fails with that value
      // instead of an error inside the page.
      const box = document.querySelector('[data-testid="nav-drawer-logo"] img')?.getBoundingClientRect();
      return box && [box.width, box.height];
    });
    assert.deepEqual(picture, [160, 160]);
    await drawer.getByText(brand.appName, { exact: true }).waitFor();
    // The texts come in document order, so a missing, extra or misplaced entry fails the
    // comparison.
    assert.deepEqual(await drawer.getByRole('button').allInnerTexts(), DRAWER_ENTRIES);
    assertStayedOnServer(listener);
  });

  it(
    'keeps its entries out of the Tab order while closed, and gives them to Tab once open',
    { timeout: TEST_TIMEOUT },
    async () => {
      // homeWithDrawer would open the drawer, and this test needs it closed for the first Tab.
      listener = await demo.listen();
      const { page } = listener;
      await listener.open('/');
      await waitForStations(page);
      const focused = () =>
        page.evaluate(() => {
          // The loose != null covers both misses: undefined when nothing has the focus, and null
          // when the element has no drawer above it.
          const element = document.activeElement;
          return {
            label: element?.getAttribute('aria-label') ?? null,
            inDrawer: element?.closest('[data-testid="nav-drawer"]') != null,
          };
        });
      // The first Tab takes the first focusable element of the document. The drawer's entries
      // stand before the menu button there, so they would get the focus if the closed drawer still
      // offered them.
      await page.keyboard.press('Tab');
      assert.deepEqual(await focused(), { label: 'Open navigation menu', inDrawer: false });

      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      // The panel comes before the page in the document: back from the menu button is its last entry.
      await page.keyboard.press('Shift+Tab');
      assert.deepEqual(await focused(), { label: DRAWER_ENTRIES.at(-1), inDrawer: true });
    },
  );

  it(
    '"Review & Rate" opens the store listing in a new tab and leaves the drawer open',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await homeWithDrawer();
      const tabs = [];
      // Listening starts before the click, so that the new tab's event cannot be missed.
      listener.context.on('page', (tab) => tabs.push(tab));
      await entry(page, 'Review & Rate').click();
      // The address is read from the listener's list of blocked requests, so the test does not
      // need the store to answer.
      const [url] = await eventually(
        () => Promise.resolve(listener.blocked),
        (refused) => refused.length > 0,
        { what: 'the store listing' },
      );
      assert.equal(url, brand.playStoreUrl);
      // In a tab of its own.
      await eventually(
        () => Promise.resolve(tabs.length),
        (count) => count === 1,
        { what: 'one new tab' },
      );
      assert.equal(page.url(), `${demo.app.url}/`, 'the app stays where it was');
      assert.equal(await drawerPosition(page), 'open');
      assert.deepEqual(await externalLinks(page), []);
    },
  );

  it(
    '"Feedback" opens a mail to the maker about this app and leaves the drawer open',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await homeWithDrawer();
      await entry(page, 'Feedback').click();
      const [link] = await eventually(
        () => externalLinks(page),
        (links) => links.length > 0,
        { what: 'a mail link' },
      );
      // In a mailto address the recipient is the pathname and the subject a query parameter.
      // searchParams decodes the subject once, and the second decoding covers a link encoded
      // twice: %2520 becomes %20 and then a space. A missing subject becomes an empty string,
      // which fails the comparison.
      const mail = new URL(link);
      assert.equal(mail.protocol, 'mailto:');
      assert.match(decodeURIComponent(mail.pathname), /^[^@\s]+@[^@\s]+\.[a-z]+$/);
      // What the mail program reads, whether or not the link is percent-encoded.
      assert.equal(decodeURIComponent(mail.searchParams.get('subject') ?? ''), `"Feedback for ${brand.appName}"`);
      assert.equal(await drawerPosition(page), 'open');
      assert.equal(page.url(), `${demo.app.url}/`, 'the app stays where it was');
      assertStayedOnServer(listener);
    },
  );

  it(
    '"Share to Friend" closes the drawer, copies the brand\'s text and says so',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await homeWithDrawer();
      // With a share sheet the text would not have to reach the clipboard, so this condition is
      // checked before the click.
      assert.equal(
        await page.evaluate(() => typeof navigator.share),
        'undefined',
        'this browser has no share sheet: the text goes to the clipboard',
      );
      await entry(page, 'Share to Friend').click();
      await waitForDrawer(page, 'closed');
      // The copy ends some time after the click, so an empty clipboard means waiting on. Reading
      // it needs the permission that homeWithDrawer asks for.
      const shared = await eventually(
        () => page.evaluate(() => navigator.clipboard.readText()),
        (text) => text !== '',
        { what: 'the shared text' },
      );
      assert.equal(shared, brand.shareMessage);
      // Without a share sheet nothing else shows that it worked: a short note says where it went.
      const note = page.getByText('Copied to clipboard', { exact: true });
      await note.waitFor();
      // The note has to go away by itself, as nothing here closes it.
      await note.waitFor({ state: 'detached', timeout: 10_000 });
      assertStayedOnServer(listener);
    },
  );

  it('the three web pages open outside the app, each closing the drawer first', { timeout: TEST_TIMEOUT }, async () => {
    const page = await homeWithDrawer();
    const tabs = [];
    listener.context.on('page', (tab) => tabs.push(tab));
    const opened = {};
    for (const title of ['Visit our Website', 'Privacy Policy', 'Download our official App']) {
      // Each of these entries closes the drawer, so it is opened again from the second round on.
      // In the first round homeWithDrawer has left it open.
      if ((await drawerPosition(page)) !== 'open') await openDrawer(page);
      // The blocked list grows over the whole test. What was not in it before the click belongs to
      // this entry, so an address already seen in an earlier round would not count as fresh.
      const before = new Set(listener.blocked);
      await entry(page, title).click();
      await waitForDrawer(page, 'closed');
      const [url] = await eventually(
        () => Promise.resolve(listener.blocked.filter((u) => !before.has(u))),
        (fresh) => fresh.length > 0,
        { what: `the page of ${title}` },
      );
      opened[title] = new URL(url);
    }

    const site = opened['Visit our Website'];
    assert.equal(site.protocol, 'https:');
    assert.equal(site.pathname, '/');
    const privacy = opened['Privacy Policy'];
    assert.equal(privacy.origin, site.origin, "the privacy page is on the maker's site");
    assert.equal(privacy.pathname, '/stations-info/privacy');
    const store = opened['Download our official App'];
    // The query is left out of this comparison, and its id is checked separately below.
    assert.equal(`${store.origin}${store.pathname}`, 'https://play.google.com/store/apps/details');
    assert.ok(store.searchParams.get('id'), 'the listing names an app');

    // Each went to a browser tab of its own; the app page stayed.
    assert.equal(tabs.length, 3, 'one tab per page');
    assert.equal(page.url(), `${demo.app.url}/`);
    assert.deepEqual(await externalLinks(page), []);
  });
});
