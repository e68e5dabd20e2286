/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import brand from '../src/flavors/kesto_table.json';
import { MANIFEST_NAME, WORKER_NAME, webManifest, withShellTags } from './web_shell';

/**
 * web.name is left out, so the manifest's name has to come from the outer name.
 */
const exp = {
  name: 'Kestovan Radio',
  web: {
    shortName: 'Kestovan',
    themeColor: '#006699',
    backgroundColor: '#FFFFFF',
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
  },
};

/**
 * Both names hold 32 hex digits before a dot, one after a hyphen and one after a dot: the two
 * forms that CONTENT_HASHED accepts.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/node_modules/fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const PAGE = '<!DOCTYPE html>\n<html><head><title>x</title></head><body><div id="root"></div></body></html>\n';

/** The precache list of a generated worker: address and revision (null for hashed names). */
function precached(distDir: string): Map<string, string | null> {
  const text = fs.readFileSync(path.join(distDir, WORKER_NAME), 'utf8');
  // Relies on the minified form: {url:"a.js",revision:null} gives 'a.js' with null, while a quoted
  // revision loses its quotes through JSON.parse. Should Workbox write entries differently, the
  // map comes out empty and the tests below fail.
  const entries = [...text.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : JSON.parse(revision)]));
}

describe('webManifest', () => {
  it('takes the installable fields from the web settings, with the icons at both sizes, plain and maskable', () => {
    const manifest = webManifest(exp);
    expect(manifest).toMatchObject({
      name: 'Kestovan Radio',
      short_name: 'Kestovan',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#006699',
      background_color: '#FFFFFF',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '192x192 maskable',
      '512x512 maskable',
    ]);
  });

  it('names every setting that is missing instead of writing a manifest browsers refuse', () => {
    // An empty string and an undefined value both count as missing. The message lists them in the
    // order webManifest checks them, and toThrow needs just this part of it.
    expect(() => webManifest({ name: 'X', web: { ...exp.web, shortName: '', startUrl: undefined } })).toThrow(
      'web.shortName, web.startUrl must be set',
    );
  });
});

describe('withShellTags', () => {
  it('links the manifest and the touch icon in the head, once', () => {
    const once = withShellTags(PAGE);
    // The dot matches no line break, so this also checks that each tag has its own line and that
    // they end right before </head>.
    expect(once).toMatch(/<link rel="manifest" href="\/manifest.webmanifest" \/>\n.*apple-touch-icon.*\n<\/head>/);
    expect(withShellTags(once)).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => withShellTags('<p>x</p>')).toThrow('no </head>');
  });
});

// Workbox bundles and minifies the worker: a few seconds each time, more on a busy machine.
const BUILD_TIMEOUT = 60_000;

/**
 * The step as the build runs it, with the app's own config. In a process of its own: the
 * bundler Workbox loads keeps a native handle that would outlive the test file.
 */
async function runWebShell(distDir: string): Promise<void> {
  // Without an exp argument the script reads app.config.ts. A nonzero exit rejects the promise, so
  // a failed step fails the test.
  await promisify(execFile)(process.execPath, [path.join(__dirname, 'web_shell.js'), distDir]);
}

describe('the web shell step', () => {
  let distDir: string;

  function write(relative: string, text: string) {
    const file = path.join(distDir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }

  beforeEach(() => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-shell-'));
    write('index.html', PAGE);
    write(BUNDLE, 'console.log(1);');
    write(`${BUNDLE}.map`, '{}');
    write(FONT, 'font');
    write('favicon.ico', 'ico');
    write('metadata.json', '{}');
    write('.web-build.json', '{}');
  });

  afterEach(() => fs.rmSync(distDir, { recursive: true, force: true }));

  it(
    'precaches every file of the export, the manifest and the icons, and nothing else',
    async () => {
      await runWebShell(distDir);
      const list = precached(distDir);
      // Both sides are sorted because the order of the list does not matter here. sw.js is absent
      // from the expected names.
      expect([...list.keys()].sort()).toEqual(
        [
          'index.html',
          'favicon.ico',
          BUNDLE,
          FONT,
          MANIFEST_NAME,
          'icons/icon-192.png',
          'icons/icon-512.png',
          'icons/maskable-192.png',
          'icons/maskable-512.png',
          'icons/apple-touch-icon.png',
        ].sort(),
      );
      // Hashed names are their own revision; the page's revision follows its content.
      expect(list.get(BUNDLE)).toBeNull();
      expect(list.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
      const manifest = JSON.parse(fs.readFileSync(path.join(distDir, MANIFEST_NAME), 'utf8'));
      // These values come from the app's own config, not from the exp object above, so the brand
      // table and app.config.ts have to agree.
      expect(manifest).toMatchObject({ name: brand.appName, theme_color: brand.themeColor, display: 'standalone' });
    },
    BUILD_TIMEOUT,
  );

  it(
    'run again on a changed export, lists the new bundle and a new page revision, never itself',
    async () => {
      await runWebShell(distDir);
      const before = precached(distDir);
      // replace changes the first match alone: the hash becomes fedcba98765432100123456789abcdef,
      // still 32 hex digits, so the new name still counts as its own revision.
      const nextBundle = BUNDLE.replace('0123456789abcdef', 'fedcba9876543210');
      fs.rmSync(path.join(distDir, BUNDLE));
      write(nextBundle, 'console.log(2);');
      // A fresh page without the tags, as a new export would write it; the worker, manifest and
      // icons of the first run are still in the folder.
      write('index.html', PAGE.replace('<title>x', `<title>y`));

      await runWebShell(distDir);
      const after = precached(distDir);
      expect(after.has(WORKER_NAME)).toBe(false);
      expect(after.has(BUNDLE)).toBe(false);
      // null means listed without a revision; a bundle left out of the list would give undefined
      // and fail.
      expect(after.get(nextBundle)).toBeNull();
      expect(after.get('index.html')).not.toBe(before.get('index.html'));
      expect(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8').match(/rel="manifest"/g)).toHaveLength(1);
    },
    BUILD_TIMEOUT,
  );
});
