'use strict';
// What the browser runs before the first row, as the web build lists it in index.html: every
// script deferred and in the order the module system needs, and nothing the first screen never
// draws. Reads the build that `npm run test:e2e` has just made.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');

const { COMPILE_HINT } = require('../tools/split_entry');
const { repoRoot } = require('./harness');

const DIST = path.join(repoRoot, 'dist');
const SCRIPT_TAG = /<script\b([^>]*)><\/script>/g;

/** The scripts index.html loads, in document order, with their text. */
function firstScripts() {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(SCRIPT_TAG)].map(([, attributes]) => {
    const src = /\bsrc="([^"]+)"/.exec(attributes)?.[1];
    assert.ok(src, `a script without a source: <script${attributes}>`);
    return { src, deferred: /\bdefer\b/.test(attributes), text: fs.readFileSync(path.join(DIST, src), 'utf8') };
  });
}

describe('the scripts before the first row', () => {
  it('are all deferred, with the runtime first and the module start last', () => {
    const scripts = firstScripts();
    assert.ok(scripts.length >= 3, `only ${scripts.length} scripts`);
    for (const script of scripts) assert.ok(script.deferred, `${script.src} blocks the page`);
    assert.match(scripts[0].src, /__expo-metro-runtime-/);
    const starts = scripts.filter((script) => /\n__r\(/.test(script.text)).map((script) => script.src);
    assert.deepEqual(starts, [scripts.at(-1).src], 'only the last script starts the modules');
  });

  it("open the app's pieces with the compile hint, as their first line", () => {
    const pieces = firstScripts().filter((script) => /\/index-/.test(script.src));
    assert.ok(pieces.length >= 2, `only ${pieces.length} pieces of the app`);
    for (const piece of pieces) assert.ok(piece.text.startsWith(COMPILE_HINT), `${piece.src} has no compile hint`);
  });

  it('leave out the virtualized list, which the web list does without', () => {
    for (const script of firstScripts()) {
      assert.ok(!script.text.includes('VirtualizedList'), `${script.src} holds the virtualized list`);
    }
  });
});
