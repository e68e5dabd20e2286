#!/usr/bin/env node
'use strict';
// `npm run bench [name...]`: every figure against a baseline measured in the same run, with its
// target and whether it holds.
const path = require('node:path');

const { spawnSync } = require('node:child_process');

const benches = [
  { name: 'catalogue', file: './catalogue' },
  { name: 'cold-start', file: './cold_start', browser: true },
  { name: 'tap-to-playing', file: './tap_to_playing', browser: true },
  { name: 'fling', file: './fling', browser: true },
  { name: 'heap', file: './heap', browser: true },
  { name: 'reconnect', file: './reconnect', browser: true },
];

/**
 * @typedef {object} Figure
 * @property {string} name
 * @property {string} figure
 * @property {string} [target] absent: printed for comparison only
 * @property {boolean} [ok]
 */

/** @param {Figure} r */
function line(r) {
  if (r.target === undefined) return `${r.name}: ${r.figure} (no target)`;
  return `${r.name}: ${r.figure} (target ${r.target}) ${r.ok ? 'ok' : 'over'}`;
}

/** Brings dist/ up to date; the export's file list is shown only when it fails. */
function buildWeb() {
  const build = spawnSync(process.execPath, [path.join(__dirname, '..', 'build_web.js')], { encoding: 'utf8' });
  const output = `${build.stdout ?? ''}${build.stderr ?? ''}`;
  if (build.status !== 0) {
    console.error(output || String(build.error));
    return false;
  }
  console.log(
    output
      .trim()
      .split('\n')
      .filter((l) => l.startsWith('build_web:'))
      .pop() ?? 'build_web: done',
  );
  return true;
}

/** @param {string[]} only bench names; none = all */
async function main(only) {
  const unknown = only.filter((name) => !benches.some((b) => b.name === name));
  if (unknown.length) {
    console.error(`unknown bench ${unknown.join(', ')}; one of ${benches.map((b) => b.name).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  const chosen = benches.filter((bench) => !only.length || only.includes(bench.name));
  // A stale build would time yesterday's app.
  if (chosen.some((bench) => bench.browser) && !buildWeb()) {
    process.exitCode = 1;
    return;
  }
  let over = false;
  for (const bench of chosen) {
    const started = Date.now();
    try {
      const out = await require(path.join(__dirname, bench.file)).run();
      for (const r of [].concat(out)) {
        console.log(line(r));
        if (r.ok === false) over = true;
      }
    } catch (error) {
      console.error(`${bench.name}: failed`, error);
      process.exitCode = 1;
    }
    console.log(`  (${bench.name} took ${Math.round((Date.now() - started) / 1000)} s)`);
  }
  if (over && !process.exitCode) process.exitCode = 1;
}

module.exports = { main };

if (require.main === module) main(process.argv.slice(2));
