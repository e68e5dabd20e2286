'use strict';
// What the benchmarks share: rounds that alternate between the app and its
// baseline in one run, medians, and a time limit on each page measurement.

function median(values) {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Measures every side `rounds` times, in turn, starting each round one side further on, so
 * that no side always runs first or right after the same other; warm-ups come first and are
 * not kept (the first pages of a browser pay for starting its processes).
 * @template {string} K
 * @template T
 * @param {{ rounds: number, sides: Record<K, () => Promise<T>>, warmup?: K[] }} plan
 *   warmup: the sides run once beforehand (default: every side)
 * @returns {Promise<Record<K, T[]>>}
 */
async function rotate({ rounds, sides, warmup }) {
  const names = Object.keys(sides);
  for (const name of warmup ?? names) await sides[name]();
  const out = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length];
      out[name].push(await sides[name]());
    }
  }
  return out;
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
function within(promise, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function ms(value) {
  return `${Math.round(value)} ms`;
}

module.exports = { median, rotate, within, ms };
