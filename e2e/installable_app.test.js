'use strict';
// The web app as an installed one: the manifest, the service worker, a start without network,
// and a new build taking over from the old one.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, it } = require('node:test');

const brand = require('../src/flavors/kesto_table.json');
const { stations } = require('../tools/demo_server');
const { addWebShell } = require('../tools/web_shell');
const { launchProfile } = require('./browser');
const { startApp, repoRoot } = require('./harness');
const { guardNetwork } = require('./network_guard');
const { storageEntries, epochSeconds } = require('./stored_preferences');
const {
  useDemoApp,
  openListener,
  assertStayedOnServer,
  waitForStations,
  stationRow,
  waitForBar,
  eventually,
  holdCatalogue,
} = require('./listener');

const TEST_TIMEOUT = 60_000;
/**
 * The order counts too, since the tests compare the rows with this list as a whole.
 */
const demoNames = stations.map((s) => s.name);

/**
 * Waits until the app's service worker is active and controls the page.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string>} the worker's script address
 */
async function waitForWorker(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it. There is no await
    // between this check and the listener, so the change of controller cannot slip in unnoticed
    // between them.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return registration.active.scriptURL;
  });
}

/** Every address held in the page's caches. @param {import('playwright-core').Page} page */
function cachedUrls(page) {
  // An address held in two caches is listed twice. cachedPages relies on this to show an old and a
  // new page side by side.
  return page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The precached page's address with its revision; one once a worker has finished taking over. */
async function cachedPages(page) {
  // The pathname alone is compared, so a query in the address does not hide the page, and it stays
  // in the result to tell one build's page from another's.
  return (await cachedUrls(page)).filter((url) => new URL(url).pathname === '/index.html');
}

/** Opens the app, waits for its list, its stored catalogue and its worker. */
async function openInstalled(listener) {
  const { page } = listener;
  await listener.open('/');
  assert.deepEqual(await waitForStations(page), demoNames);
  // The tests that reload without network need both the stored catalogue and the worker, so both
  // are awaited before this returns.
  await eventually(
    () => page.evaluate(() => window.localStorage.getItem('kr.dataCache')),
    (text) => text !== null,
    { what: 'the catalogue should be stored' },
  );
  return waitForWorker(page);
}

describe('the installable web app', () => {
  const demo = useDemoApp();

  it(
    'is installable: the manifest, its icons and the theme colour, as Chromium sees them',
    { timeout: TEST_TIMEOUT },
    async (t) => {
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kr-profile-'));
      const context = await launchProfile(profile);
      // This runs after a failure too. The browser is closed first, because it still uses the
      // profile folder while it runs.
      t.after(async () => {
        await context.close();
        fs.rmSync(profile, { recursive: true, force: true });
      });
      // This context does not come from demo.listen, so the network guard is put on by hand,
      // before the app is opened.
      const { blocked } = await guardNetwork(context, demo.app.url);
      // A persistent context usually starts with a page already open, and that one is used if it
      // is there.
      const page = context.pages()[0] ?? (await context.newPage());
      const listener = { page, context, blocked, open: (where) => page.goto(demo.app.url + where) };
      assert.equal(await openInstalled(listener), `${demo.app.url}/sw.js`);

      // Playwright has no call of its own for installability, so Chromium is asked through its
      // DevTools protocol, after the worker has taken control.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      assert.equal(url, `${demo.app.url}/manifest.webmanifest`);
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data);
      assert.deepEqual(
        {
          name: manifest.name,
          short_name: manifest.short_name,
          display: manifest.display,
          orientation: manifest.orientation,
          theme_color: manifest.theme_color,
          start_url: manifest.start_url,
          scope: manifest.scope,
        },
        {
          name: brand.appName,
          short_name: 'Kestovan',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: brand.themeColor,
          start_url: '/',
          scope: '/',
        },
      );
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        brand.themeColor,
        'the theme-colour tag',
      );

      // Each icon is a picture of the size it claims.
      const drawn = await page.evaluate(async (icons) => {
        // decode() rejects for a picture that is missing or broken, which fails the test. The
        // natural size is that of the image itself, whatever the manifest claims.
        const sizes = [];
        for (const icon of icons) {
          const image = new Image();
          image.src = icon.src;
          await image.decode();
          sizes.push(`${image.naturalWidth}x${image.naturalHeight} ${icon.purpose}`);
        }
        return sizes;
      }, manifest.icons);
      assert.deepEqual(drawn, ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
      assertStayedOnServer(listener);
    },
  );

  it('installs its worker only once the first rows are drawn', { timeout: TEST_TIMEOUT }, async () => {
    const listener = await demo.listen();
    const { page } = listener;
    // The hold has to be in place before the page opens, or the catalogue could arrive first and
    // the rows be drawn.
    const release = await holdCatalogue(page);
    await listener.open('/');
    await page.getByTestId('home-busy').waitFor();
    await page.waitForLoadState('load');
    // The page has finished loading and still shows it is busy, so a worker registered on the load
    // event could already appear here.
    assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 0);

    release();
    assert.deepEqual(await waitForStations(page), demoNames);
    assert.equal(await waitForWorker(page), `${demo.app.url}/sw.js`);
  });

  // storedAgo is in seconds: 3600 is an hour, well past the ten minutes, and 0 is a list checked
  // just now.
  const offlineStarts = [
    { what: 'recent', storedAgo: 0, asksForCatalogue: false },
    { what: 'older than ten minutes', storedAgo: 3600, asksForCatalogue: true },
  ];
  for (const { what, storedAgo, asksForCatalogue } of offlineStarts) {
    it(
      `a reload without network shows the stored station list (${what}) from the worker’s copy of the app`,
      { timeout: TEST_TIMEOUT },
      async () => {
        const listener = await demo.listen();
        const { page, context } = listener;
        await openInstalled(listener);
        // The time of the last check is overwritten once the catalogue is stored, so the reload
        // finds the same list with the age of this case.
        await page.evaluate(
          (entries) => {
            for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
          },
          storageEntries({ lastchecked: epochSeconds() - storedAgo }),
        );

        await context.setOffline(true);
        const failed = [];
        // Registered before the reload, so that a refresh failing early is recorded as well.
        page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
        const response = await page.reload();
        // A reload without a response gives undefined here, which fails as well.
        assert.equal(response?.fromServiceWorker(), true, 'the page came from the worker');
        assert.deepEqual(await waitForStations(page), demoNames);
        assert.equal(await page.getByTestId('home-app-bar').getByText(brand.appName).count(), 1);
        if (asksForCatalogue) {
          // The refresh fails, as it must without network: the worker has no copy to answer with.
          await eventually(
            async () => failed,
            (paths) => paths.includes('/catalogue.json'),
            { what: 'the catalogue refresh should fail' },
          );
          // Looked at once more after the failure: a failed refresh must neither empty the list
          // nor put "No Data" in its place.
          assert.deepEqual(await waitForStations(page), demoNames);
          assert.equal(await page.getByText('No Data', { exact: true }).count(), 0);
        } else {
          assert.equal(failed.includes('/catalogue.json'), false, 'a recent list is not refreshed');
        }
      },
    );
  }

  it('never keeps the catalogue, the streams or the logos in its caches', { timeout: TEST_TIMEOUT }, async () => {
    // A last check at 0 makes the stored catalogue look very old, so the reload asks for it again.
    const listener = await demo.listen({ preferences: { lastchecked: 0 } });
    const { page } = listener;
    await openInstalled(listener);
    // Now under the worker: the catalogue (stored long ago, so asked again), the logos and a stream.
    const seen = [];
    // Added after the first visit, so just the requests made once the worker is in control are
    // recorded.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      // The \b ends the word: /catalogue.json and /stream/1 match, while /streams does not.
      if (/^\/(catalogue|stream|logos)\b/.test(pathname))
        seen.push({ pathname, fromWorker: response.fromServiceWorker() });
    });
    // The wait starts before the reload and is awaited after it, because the answer may come
    // before the rows are drawn.
    const catalogueAsked = page.waitForResponse('**/catalogue.json');
    await page.reload();
    await waitForStations(page);
    await catalogueAsked;
    await stationRow(page, demoNames[0]).click();
    await waitForBar(page, { title: demoNames[0], button: 'pause' });

    const paths = seen.map((s) => s.pathname);
    // An empty list of answers from the worker would prove nothing if nothing had been asked for,
    // so the catalogue and a stream must have been seen first.
    assert.ok(paths.includes('/catalogue.json'), `the catalogue was asked for: ${paths.join(', ')}`);
    assert.ok(
      paths.some((p) => p.startsWith('/stream/')),
      `a stream was opened: ${paths.join(', ')}`,
    );
    assert.deepEqual(
      seen.filter((s) => s.fromWorker),
      [],
      'answers from the worker',
    );
    const kept = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    // Finding the bundle shows that the caches are filled, which gives the empty result below its
    // meaning.
    assert.ok(
      kept.some((p) => p.startsWith('/_expo/static/js/')),
      `the bundle is kept: ${kept.join(', ')}`,
    );
    assert.deepEqual(
      kept.filter((p) => /^\/(catalogue|stream|logos)\b/.test(p)),
      [],
    );
  });

  it('sends a stream to the network without asking its worker', { timeout: TEST_TIMEOUT }, async () => {
    const listener = await demo.listen();
    const { page, context } = listener;
    await openInstalled(listener);
    const [worker] = context.serviceWorkers();
    assert.ok(worker, 'the worker runs');
    // Listens beside the worker's own handler: every request the worker is asked about.
    await worker.evaluate(() => {
      self.__asked = [];
      // Each entry is the request's destination, a space and its address. A stream is therefore
      // caught either by starting with "audio " or by its path.
      self.addEventListener('fetch', (event) => self.__asked.push(`${event.request.destination} ${event.request.url}`));
    });
    await stationRow(page, demoNames[0]).click();
    await waitForBar(page, { title: demoNames[0], button: 'pause' });
    const asked = await worker.evaluate(() => self.__asked);
    assert.deepEqual(
      asked.filter((request) => request.startsWith('audio ') || request.includes('/stream/')),
      [],
    );
  });
});

describe('a new build of the web app', () => {
  it('takes over from the old worker on the next visit', { timeout: TEST_TIMEOUT }, async (t) => {
    // A copy of the build that the test can build again, served on one address throughout.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kr-web-'));
    // The build is changed further down, and the copy keeps that change out of the dist folder
    // that other tests read.
    fs.cpSync(path.join(repoRoot, 'dist'), webRoot, { recursive: true });
    const app = await startApp({ webRoot });
    // The server is closed before the folder it serves is removed.
    t.after(async () => {
      await app.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    });
    const listener = await openListener(app);
    const { page, context } = listener;
    await openInstalled(listener);
    // Noted before the rebuild, as the wait below compares the cached page's address with this
    // one.
    const [oldPage] = await cachedPages(page);

    const indexPath = path.join(webRoot, 'index.html');
    fs.writeFileSync(
      indexPath,
      fs.readFileSync(indexPath, 'utf8').replace('</head>', '<meta name="build" content="next" />\n</head>'),
    );
    // This must come after the edit of index.html, so that the shell is made from the changed
    // page.
    await addWebShell(webRoot);

    // The next visit finds the new worker; it takes over at once and brings the new page.
    await page.reload();
    await waitForStations(page);
    // During the change both pages may be cached. Two entries, or the old one alone, keep the poll
    // going.
    await eventually(
      () => cachedPages(page),
      (pages) => pages.length === 1 && pages[0] !== oldPage,
      { what: `the new worker should hold the new page only, not ${oldPage}` },
    );
    // Without network the page has to come from the browser's own copy, so the build tag below
    // shows that the new page was stored.
    await context.setOffline(true);
    await page.reload();
    await waitForStations(page);
    assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
    assertStayedOnServer(listener);
    // This listener was opened directly on the test's own app, so the test closes it, before
    // t.after ends the app.
    await listener.close();
  });
});
