#!/usr/bin/env node
// `npm run bench`: every figure is a ratio against a baseline measured in the same run.
const path = require('node:path');

const benches = [
  { name: 'catalogue', file: './catalogue' },
  { name: 'tap-to-playing', file: './tap_to_playing' },
  { name: 'cold-start', file: './cold_start' },
  { name: 'reconnect', file: './reconnect' },
];

async function main() {
  const only = process.argv.slice(2);
  const results = [];
  for (const bench of benches) {
    if (only.length && !only.includes(bench.name)) continue;
    let mod;
    try {
      mod = require(path.join(__dirname, bench.file));
    } catch (error) {
      if (error.code === 'MODULE_NOT_FOUND' && String(error.message).includes(bench.file.slice(2))) {
        console.log(`${bench.name}: not built yet`);
        continue;
      }
      throw error;
    }
    const out = await mod.run();
    for (const r of [].concat(out)) {
      results.push(r);
      const verdict = r.ok === undefined ? '' : r.ok ? '  ok' : '  MISSED';
      console.log(`${r.name}: ${r.figure} (target ${r.target})${verdict}`);
    }
  }
  if (results.some((r) => r.ok === false)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
