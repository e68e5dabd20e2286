'use strict';

/**
 * Timers that can all be cancelled at once, so that closing the server leaves none behind.
 */
function createTimers() {
  /** @type {Set<NodeJS.Timeout>} */
  const live = new Set();
  return {
    /** @param {number} ms @param {() => void} fn */
    after(ms, fn) {
      const timer = setTimeout(() => {
        live.delete(timer);
        fn();
      }, ms);
      live.add(timer);
      return timer;
    },
    /** @param {number} ms @param {() => void} fn */
    every(ms, fn) {
      const timer = setInterval(fn, ms);
      live.add(timer);
      return timer;
    },
    /** @param {NodeJS.Timeout} timer */
    cancel(timer) {
      clearTimeout(timer);
      live.delete(timer);
    },
    cancelAll() {
      for (const timer of live) clearTimeout(timer);
      live.clear();
    },
    get size() {
      return live.size;
    },
  };
}

/** @typedef {ReturnType<typeof createTimers>} Timers */

module.exports = { createTimers };
