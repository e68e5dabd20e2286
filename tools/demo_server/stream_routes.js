'use strict';

const { ICY_METAINT, createIcyWriter } = require('./icy');
const { createLoop } = require('./mp3');
const { stations, stationBySlug } = require('./stations');
const { CORS_HEADERS, send, sendText, utf8HeaderValue } = require('./http_util');

const PACE_MS = 100;
const RESET_AFTER_MS = 2500;
const SLOW_START_MS = 3000;
/** How long each connection of the flaky station lasts before the server cuts it. */
const FLAKY_DROP_MS = 4000;

const NOT_AUDIO_PAGE =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Moved</title></head><body><p>This station has moved.</p></body></html>\n';

/**
 * @typedef {object} StreamContext
 * @property {Map<string, import('./mp3').Mp3Audio>} audio by fixture name
 * @property {import('./timers').Timers} timers
 * @property {number} burstSeconds audio sent at once when a listener connects
 * @property {number} titleSeconds how long each stream title lasts, in audio time
 * @property {import('./control').DemoControl} control on or off the air, and the live connections
 */

const BURST_PARAMETER = /^(\d{1,9})(s?)$/;
const MAX_BURST_SECONDS = 600;

/**
 * The burst a request asks for with `?burst=`: bytes ("65536") or seconds of audio ("30s").
 * @param {string | null} value
 * @param {import('./mp3').Mp3Audio} audio
 * @returns {number | undefined} seconds of audio; undefined when the value is not one of those
 */
function burstSecondsOf(value, audio) {
  const match = BURST_PARAMETER.exec(value ?? '');
  if (!match) return undefined;
  const seconds = match[2] ? Number(match[1]) : Number(match[1]) / audio.bytesPerSecond;
  return seconds <= MAX_BURST_SECONDS ? seconds : undefined;
}

/**
 * An endless live stream: a burst, then frames in real time, with ICY metadata on request.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {import('./stations').DemoStation} station
 * @param {string} base
 * @param {StreamContext} ctx
 */
function serveLive(req, res, station, base, ctx) {
  const audio = ctx.audio.get(station.fixture);
  if (!audio) throw new Error(`no audio named ${station.fixture}`);
  ctx.control.addLiveStream(res);
  const wantsMetadata = String(req.headers['icy-metadata'] ?? '').trim() === '1';
  const burstParameter = new URL(req.url ?? '/', 'http://localhost').searchParams.get('burst');
  const burstSeconds = burstParameter === null ? ctx.burstSeconds : burstSecondsOf(burstParameter, audio);
  if (burstSeconds === undefined) {
    sendText(res, 400, `burst must be bytes or seconds with "s", at most ${MAX_BURST_SECONDS} s of audio\n`);
    return;
  }
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': utf8HeaderValue(station.name),
    'icy-genre': station.genre,
    'icy-br': String(audio.bitrateKbps),
    'icy-url': `${base}/`,
    'icy-pub': '1',
    'icy-description': utf8HeaderValue(`${station.name}, a Kestovan Radio demo station`),
    ...(wantsMetadata ? { 'icy-metaint': String(ICY_METAINT) } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }

  const loop = createLoop(audio);
  const titleAt = (audioBytes) =>
    station.titles[Math.floor(audioBytes / audio.bytesPerSecond / ctx.titleSeconds) % station.titles.length];
  const icy = wantsMetadata ? createIcyWriter(titleAt) : undefined;
  let startedAt = Date.now();
  let waitingForDrain = false;

  const pump = () => {
    if (waitingForDrain || res.destroyed) return;
    const bytes = loop.takeUntil(burstSeconds + (Date.now() - startedAt) / 1000);
    if (bytes.length === 0) return;
    if (!res.write(icy ? icy.wrap(bytes) : bytes)) {
      waitingForDrain = true;
      res.once('drain', () => {
        waitingForDrain = false;
        // Go on in real time from here; a slow listener is not sent a second burst.
        startedAt = Date.now() - (loop.seconds - burstSeconds) * 1000;
      });
    }
  };
  pump();
  const timer = ctx.timers.every(PACE_MS, pump);
  res.on('close', () => ctx.timers.cancel(timer));
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 * @param {string} base
 * @param {StreamContext} ctx
 * @returns {boolean} whether the path was a stream path
 */
function handleStream(req, res, pathname, base, ctx) {
  if (!pathname.startsWith('/stream/')) return false;
  if (!ctx.control.onAir) {
    // Off the air: the connection is refused, as by a server that is down.
    res.socket?.destroy();
    return true;
  }
  switch (pathname) {
    case '/stream/fail/404':
      sendText(res, 404, 'Not Found\n');
      return true;
    case '/stream/fail/500':
      sendText(res, 500, 'Internal Server Error\n');
      return true;
    case '/stream/fail/reset': {
      serveLive(req, res, stations[3], base, ctx);
      const timer = ctx.timers.after(RESET_AFTER_MS, () => res.socket?.resetAndDestroy());
      res.on('close', () => ctx.timers.cancel(timer));
      return true;
    }
    case '/stream/flaky': {
      serveLive(req, res, stations[4], base, ctx);
      const timer = ctx.timers.after(FLAKY_DROP_MS, () => res.socket?.destroy());
      res.on('close', () => ctx.timers.cancel(timer));
      return true;
    }
    case '/stream/fail/stall':
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'icy-name': 'Stalled Stream',
      });
      // Headers out, then nothing, until the listener or the server gives up.
      res.flushHeaders();
      return true;
    case '/stream/fail/not-audio':
      send(res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, NOT_AUDIO_PAGE);
      return true;
    case '/stream/redirect':
      send(
        res,
        302,
        { Location: `${base}/stream/${stations[0].slug}`, 'Content-Type': 'text/plain; charset=utf-8' },
        'Found\n',
      );
      return true;
    case '/stream/slow': {
      let closed = false;
      res.on('close', () => {
        closed = true;
        ctx.timers.cancel(timer);
      });
      const timer = ctx.timers.after(SLOW_START_MS, () => {
        if (!closed) serveLive(req, res, stations[2], base, ctx);
      });
      return true;
    }
    default: {
      const station = stationBySlug(pathname.slice('/stream/'.length));
      if (station) {
        serveLive(req, res, station, base, ctx);
      } else {
        sendText(res, 404, 'No such station\n');
      }
      return true;
    }
  }
}

module.exports = { handleStream, FLAKY_DROP_MS, RESET_AFTER_MS, SLOW_START_MS };
