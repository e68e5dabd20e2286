'use strict';

/*
 * Demo station server: the catalogue, logos, live MP3 streams and the web build, on one port.
 *
 * Catalogue
 *   GET  /catalogue.json                 what the control has set (default: the demo catalogue)
 *   GET  /catalogue/test.json            demo stations plus the failing stations below
 *   GET  /catalogue/404, /catalogue/500  those statuses
 *   GET  /catalogue/html                 200 text/html login page
 *   GET  /catalogue/latin1               200 text/plain without charset, ISO-8859-1 bytes
 *   GET  /catalogue/utf8-nocharset-json  200 application/json without charset, UTF-8 bytes
 *   GET  /catalogue/utf8                 200 application/json; charset=utf-8
 *   GET  /catalogue/invalid-datas        valid "adGap", an element of "datas" is a number
 *   GET  /catalogue/hang                 never answers; the socket stays open until close()
 *   GET  /catalogue/empty                valid, "datas": []
 *   GET  /catalogue/large?count=N        N generated stations (0..100000, default 1000)
 * Logos
 *   GET  /logos/<n>.png                  n = 1..10 (/logos/missing.png is a 404)
 * Streams (send "Icy-MetaData: 1" for icy-metaint 16000 and StreamTitle blocks)
 *   GET  /stream/<slug>                  endless MP3, a burst then real time (slugs in stations.js);
 *                                        ?burst=65536 (bytes) or ?burst=30s sets this request's burst
 *   GET  /stream/fail/404, /stream/fail/500
 *   GET  /stream/fail/reset              a few seconds of audio, then the connection is reset
 *   GET  /stream/fail/stall              200 audio headers, then no bytes
 *   GET  /stream/fail/not-audio          200 text/html page
 *   GET  /stream/redirect                302 to a working stream
 *   GET  /stream/slow                    nothing for 3 seconds, then a working stream
 *   GET  /stream/flaky                   a working stream whose connection is cut every 4 seconds
 * Control (for tests in another process; the same is `control` in process)
 *   POST /__control/catalogue            {"mode":"ok"|"test"|"fail"|"hang"|"large"|"empty","count":N}
 *   GET  /__control/catalogue            the current mode
 *   GET  /__control/reset                mode "ok", stations on the air, request counts cleared
 *   GET  /__control/requests             request counts by path since start or reset
 *   GET  /__control/streams              {"onAir":true|false,"live":N} live stream connections
 *   POST /__control/streams/drop         cut every live stream connection now (stations stay on the air)
 *   POST /__control/streams/off-air      cut them and refuse new stream connections until on-air
 *   POST /__control/streams/on-air       stations back on the air (reset does so too)
 * For people trying the app
 *   GET  /demo                           a page with buttons for the catalogue modes and the streams,
 *                                        and one that clears the app's stored data in this browser
 * Anything else: a file of the web build, or its index.html.
 */

const http = require('node:http');
const path = require('node:path');

const { handleCatalogue } = require('./catalogue_routes');
const { createControl, handleControl } = require('./control');
const { PAGE_PATH, controlPage } = require('./control_page');
const { CORS_HEADERS, baseUrlOf, send, sendText } = require('./http_util');
const { makeLogos } = require('./logos');
const { loadMp3 } = require('./mp3');
const { serveStatic } = require('./static_files');
const { failingStations, stations } = require('./stations');
const { handleStream } = require('./stream_routes');
const { createTimers } = require('./timers');

const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');
const MEDIA_DIR = path.join(__dirname, 'media');
const LOGO_PATH = /^\/logos\/(\d{1,3})\.png$/;

/** @type {Map<string, import('./mp3').Mp3Audio> | undefined} */
let audioCache;
/** @type {Map<number, Buffer> | undefined} */
let logoCache;

// The same fixtures and logos serve every server in the process.
function loadAudio() {
  if (!audioCache) {
    audioCache = new Map();
    for (const name of new Set(stations.map((s) => s.fixture))) {
      audioCache.set(name, loadMp3(path.join(MEDIA_DIR, `${name}.mp3`)));
    }
  }
  return audioCache;
}

function loadLogos() {
  logoCache = logoCache ?? makeLogos(stations.length);
  return logoCache;
}

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [host]
 * @property {string} [webRoot] folder of the web build
 * @property {number} [burstSeconds] audio sent at once when a listener connects
 * @property {number} [titleSeconds] how long each stream title lasts
 * @property {(line: string) => void} [log] one line per request
 * @property {(error: unknown) => void} [onError] a request handler failed
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url base address without a trailing slash, e.g. http://127.0.0.1:41234
 * @property {number} port
 * @property {() => Promise<void>} close ends every open stream and hanging request too
 * @property {import('./control').DemoControl} control
 */

/**
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  webRoot = DEFAULT_WEB_ROOT,
  burstSeconds = 2.5,
  titleSeconds = 6,
  log,
  onError = (error) => console.error('demo server:', error),
} = {}) {
  const control = createControl();
  const timers = createTimers();
  const streamContext = { audio: loadAudio(), timers, burstSeconds, titleSeconds, control };
  const logos = loadLogos();
  const root = path.resolve(webRoot);
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  let listeningHost = host;

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function route(req, res) {
    const rawUrl = req.url ?? '/';
    let url;
    try {
      url = new URL(rawUrl, 'http://localhost');
    } catch {
      sendText(res, 400, 'Bad Request\n');
      return;
    }
    control.recordRequest(url.pathname);
    if (req.method === 'OPTIONS') {
      send(res, 204, { ...CORS_HEADERS });
      return;
    }
    const base = baseUrlOf(req, listeningHost);
    if (url.pathname.startsWith('/__control/')) {
      if (!(await handleControl(req, res, url.pathname, control))) sendText(res, 404, 'Not Found\n');
      return;
    }
    if (handleCatalogue(req, res, url, base, control)) return;
    if (handleStream(req, res, url.pathname, base, streamContext)) return;
    const logo = LOGO_PATH.exec(url.pathname);
    if (logo || url.pathname.startsWith('/logos/')) {
      const bytes = logo ? logos.get(Number(logo[1])) : undefined;
      if (bytes) {
        send(res, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, bytes);
      } else {
        sendText(res, 404, 'Not Found\n');
      }
      return;
    }
    if (url.pathname === PAGE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      send(res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, controlPage());
      return;
    }
    serveStatic(req, res, rawUrl.split(/[?#]/)[0], root);
  }

  const server = http.createServer((req, res) => {
    if (log) res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    route(req, res).catch((error) => {
      onError(error);
      if (!res.headersSent) {
        sendText(res, 500, 'Internal Server Error\n');
      } else {
        res.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  /** @type {Promise<void> | undefined} */
  let closing;
  function close() {
    closing =
      closing ??
      new Promise((resolve) => {
        timers.cancelAll();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    return closing;
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      server.on('error', onError);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the server has no TCP address'));
        return;
      }
      const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      listeningHost = `${hostPart}:${address.port}`;
      resolve({ url: `http://${listeningHost}`, port: address.port, close, control });
    });
  });
}

module.exports = { startDemoServer, stations, failingStations, DEFAULT_WEB_ROOT };
