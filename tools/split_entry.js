'use strict';

// Splits the web export's entry script into several deferred scripts. The browser parses each
// script on a thread of its own while it downloads, so the first screen's code is ready to run
// sooner than one large file would be; the scripts still run one after the other, in order.
// The entry only defines modules (`__d(...)`, one after the other) until its last lines start
// them (`__r(...)`): the definitions are cut between two modules, and the start stays last.
// Each piece opens with V8's compile hint: most of this code runs before the first row, so
// it is compiled while it streams in, on the parser's thread, instead of function by function on
// the main thread at its first call (a third of the main thread's work before the first row).

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const SCRIPTS = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const MODULE_START = '\n__d(';
const RUN_START = '\n__r(';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Cuts the entry's text into `parts` pieces of about the same size, between module definitions;
 * the last piece ends with the lines that start the modules.
 * @param {string} text
 * @param {number} parts
 * @returns {string[]}
 */
function cutEntry(text, parts) {
  const run = text.lastIndexOf(RUN_START);
  if (run < 0 || !text.startsWith('__d(')) throw new Error('the entry script is not a list of module definitions');
  const cuts = [];
  for (let at = text.indexOf(MODULE_START); at >= 0 && at < run; at = text.indexOf(MODULE_START, at + 1)) {
    if (at >= (run * (cuts.length + 1)) / parts) {
      cuts.push(at);
      if (cuts.length === parts - 1) break;
    }
  }
  const pieces = [];
  let from = 0;
  for (const at of cuts) {
    pieces.push(text.slice(from, at));
    from = at + 1;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/**
 * Splits the entry script of the export in `distDir` and lists its pieces in index.html.
 * @param {string} distDir
 * @param {number} [parts]
 * @returns {{ files: string[] }} the scripts, in the order they run
 */
function splitEntryScript(distDir, parts = 4) {
  const htmlPath = path.join(distDir, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error('index.html names no entry script');
  const entryPath = path.join(distDir, tag[1]);
  const pieces = cutEntry(fs.readFileSync(entryPath, 'utf8'), parts).map((piece) => COMPILE_HINT + piece);
  const files = pieces.map((piece, index) => {
    // A cut in the wrong place shows here rather than in the browser.
    new vm.Script(piece, { filename: `entry piece ${index + 1}` });
    if (index === pieces.length - 1) return tag[1];
    const hash = crypto.createHash('md5').update(piece).digest('hex');
    return `${SCRIPTS}index-part${index + 1}-${hash}.js`;
  });
  pieces.forEach((piece, index) => fs.writeFileSync(path.join(distDir, files[index]), piece));
  const tags = files.map((file) => `<script src="${file}" defer></script>`).join('');
  fs.writeFileSync(htmlPath, html.replace(tag[0], tags));
  return { files };
}

module.exports = { splitEntryScript, cutEntry, COMPILE_HINT };
