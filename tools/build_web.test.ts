/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STAMP_NAME, isUpToDate } from './build_web';

/**
 * The three times lie an hour apart: sources at 10:00, the finished build at 11:00, later edits at
 * 12:00. Setting them by hand keeps the comparisons independent of how fast the test writes its
 * files.
 */
const T_SOURCE = new Date('2026-01-01T10:00:00Z');
const T_BUILD = new Date('2026-01-01T11:00:00Z');
const T_LATER = new Date('2026-01-01T12:00:00Z');

let root: string;
let distDir: string;

/**
 * Writing stamps a file with the current time, so the wanted time is set afterwards. Adding a file
 * also changes its folder's time, which pinFolders puts back.
 */
function write(relative: string, text: string, at: Date) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.utimesSync(file, at, at);
}

/** Folders get their own times as files are added; pin them too. */
function pinFolders(at: Date) {
  // newestMtime counts folder times too, so a folder left at its creation time could look newer
  // than the 11:00 build.
  for (const dir of ['src', 'src/app', 'assets', 'assets/images']) {
    const p = path.join(root, dir);
    if (fs.existsSync(p)) fs.utimesSync(p, at, at);
  }
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  distDir = path.join(root, 'dist');
  write('src/app/home.tsx', 'x', T_SOURCE);
  write('assets/images/logo.png', 'x', T_SOURCE);
  write('index.ts', 'x', T_SOURCE);
  write('app.config.ts', 'x', T_SOURCE);
  write('package-lock.json', '{}', T_SOURCE);
  write('dist/index.html', '<html></html>', T_BUILD);
  write(`dist/${STAMP_NAME}`, JSON.stringify({ catalogueUrl: '/catalogue.json' }), T_BUILD);
  // This has to follow the writes above, because adding files moves the folder times again.
  pinFolders(T_SOURCE);
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('isUpToDate', () => {
  it('skips the build when the finished build is newer than every source', () => {
    expect(isUpToDate({ root, distDir, catalogueUrl: '/catalogue.json' })).toBe(true);
  });

  // Each change runs after the pinning, so it starts from a build that counts as up to date. The
  // deletion leaves no newer file behind; it shows only through the new modification time of
  // src/app.
  it.each([
    ['a source file changed', () => write('src/app/home.tsx', 'y', T_LATER)],
    ['a nested asset changed', () => write('assets/images/logo.png', 'y', T_LATER)],
    ['a file was deleted', () => fs.rmSync(path.join(root, 'src/app/home.tsx'))],
    ['the lock file changed', () => write('package-lock.json', '{"x":1}', T_LATER)],
    ['the app config changed', () => write('app.config.ts', 'y', T_LATER)],
    ['the last build did not finish', () => fs.rmSync(path.join(distDir, STAMP_NAME))],
    ['the page is missing', () => fs.rmSync(path.join(distDir, 'index.html'))],
  ])('builds again when %s', (_name, change) => {
    change();
    expect(isUpToDate({ root, distDir, catalogueUrl: '/catalogue.json' })).toBe(false);
  });

  it('builds again for another catalogue address', () => {
    expect(isUpToDate({ root, distDir, catalogueUrl: 'http://10.0.2.2:8080/catalogue.json' })).toBe(false);
  });

  it('builds again, with a warning, when the stamp is damaged', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The damaged stamp keeps the build time, so the answer comes from the unreadable content:
      // readStamp warns and returns undefined, which matches no address.
      write(`dist/${STAMP_NAME}`, '{not json', T_BUILD);
      expect(isUpToDate({ root, distDir, catalogueUrl: '/catalogue.json' })).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(STAMP_NAME));
    } finally {
      warn.mockRestore();
    }
  });
});
