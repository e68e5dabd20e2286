'use strict';

const { parseLargeCount } = require('./catalogue');
const { readBody, sendJson } = require('./http_util');

/** What /catalogue.json serves: ok = demo, test = demo plus failing stations, fail = 500. */
const CATALOGUE_MODES = Object.freeze(['ok', 'test', 'fail', 'hang', 'large', 'empty']);
const DEFAULT_LARGE_COUNT = 1000;

/**
 * @typedef {'ok' | 'test' | 'fail' | 'hang' | 'large' | 'empty'} CatalogueMode
 * @typedef {{ mode: CatalogueMode, count: number }} CatalogueState
 */

function createControl() {
  /** @type {CatalogueState} */
  let catalogue = { mode: 'ok', count: DEFAULT_LARGE_COUNT };
  /** @type {Map<string, number>} */
  const hits = new Map();
  let onAir = true;
  /** @type {Set<import('node:http').ServerResponse>} */
  const liveStreams = new Set();

  function dropLiveStreams() {
    const dropped = liveStreams.size;
    for (const res of liveStreams) res.socket?.destroy();
    liveStreams.clear();
    return dropped;
  }

  return {
    /**
     * Changes what /catalogue.json serves; throws on an unknown mode or a bad count.
     * @param {CatalogueMode} mode
     * @param {number} [count] stations of the large catalogue
     */
    setCatalogueMode(mode, count) {
      if (!CATALOGUE_MODES.includes(mode)) {
        throw new Error(`unknown catalogue mode ${JSON.stringify(mode)}; one of ${CATALOGUE_MODES.join(', ')}`);
      }
      const parsed = count === undefined ? DEFAULT_LARGE_COUNT : parseLargeCount(count);
      if (parsed === undefined) throw new Error(`bad station count ${JSON.stringify(count)}`);
      catalogue = { mode, count: parsed };
    },
    /** @returns {CatalogueState} */
    get catalogueMode() {
      return { ...catalogue };
    },
    /** Back to the demo catalogue, stations on the air, with the request counts cleared. */
    reset() {
      catalogue = { mode: 'ok', count: DEFAULT_LARGE_COUNT };
      onAir = true;
      hits.clear();
    },
    /** Cuts every live stream connection now; the stations stay on the air. Returns how many. */
    dropStreams() {
      return dropLiveStreams();
    },
    /** Off the air: every live connection is cut and new stream connections are refused. */
    takeOffAir() {
      onAir = false;
      dropLiveStreams();
    },
    bringOnAir() {
      onAir = true;
    },
    get onAir() {
      return onAir;
    },
    /** @returns {{ onAir: boolean, live: number }} */
    get streamState() {
      return { onAir, live: liveStreams.size };
    },
    /** A live stream connection that `dropStreams` and `takeOffAir` cut. @param {import('node:http').ServerResponse} res */
    addLiveStream(res) {
      liveStreams.add(res);
      res.on('close', () => liveStreams.delete(res));
    },
    /** How many requests reached a path (for example "/catalogue.json") since start or reset. */
    requestCount(pathname) {
      return hits.get(pathname) ?? 0;
    },
    /** @returns {Record<string, number>} */
    requestCounts() {
      return Object.fromEntries(hits);
    },
    /** @param {string} pathname */
    recordRequest(pathname) {
      hits.set(pathname, (hits.get(pathname) ?? 0) + 1);
    },
  };
}

/** @typedef {ReturnType<typeof createControl>} DemoControl */

/**
 * The control endpoints for tests that drive the server from outside the process.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 * @param {DemoControl} control
 * @returns {Promise<boolean>} whether the path was a control path
 */
async function handleControl(req, res, pathname, control) {
  switch (pathname) {
    case '/__control/catalogue':
      if (req.method === 'POST') {
        let body;
        try {
          body = JSON.parse(await readBody(req));
        } catch (error) {
          sendJson(res, 400, { error: `body must be JSON: ${error.message}` });
          return true;
        }
        try {
          control.setCatalogueMode(body?.mode, body?.count);
        } catch (error) {
          sendJson(res, 400, { error: error.message });
          return true;
        }
      }
      sendJson(res, 200, control.catalogueMode);
      return true;
    case '/__control/reset':
      control.reset();
      sendJson(res, 200, control.catalogueMode);
      return true;
    case '/__control/requests':
      sendJson(res, 200, control.requestCounts());
      return true;
    case '/__control/streams':
      sendJson(res, 200, control.streamState);
      return true;
    case '/__control/streams/drop':
    case '/__control/streams/off-air':
    case '/__control/streams/on-air':
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'POST only' });
        return true;
      }
      if (pathname.endsWith('/drop')) control.dropStreams();
      else if (pathname.endsWith('/off-air')) control.takeOffAir();
      else control.bringOnAir();
      sendJson(res, 200, control.streamState);
      return true;
    default:
      return false;
  }
}

module.exports = { CATALOGUE_MODES, createControl, handleControl };
