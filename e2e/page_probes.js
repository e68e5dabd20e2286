'use strict';
// Observers placed in the page before the app starts. They watch browser objects (audio
// elements, the Media Session, navigations) and change nothing the app sees, except that
// navigations to other applications (mail and the like) are noted instead of handed to
// the desktop.

/* Runs in the page. */
function installProbes() {
  const probes = { audios: [], mediaActions: {}, externalLinks: [] };
  Object.defineProperty(window, '__probes', { value: probes });

  const NativeAudio = window.Audio;
  function Audio(...args) {
    const element = new NativeAudio(...args);
    probes.audios.push(element);
    return element;
  }
  Audio.prototype = NativeAudio.prototype;
  window.Audio = Audio;

  if (window.MediaSession) {
    const setActionHandler = window.MediaSession.prototype.setActionHandler;
    window.MediaSession.prototype.setActionHandler = function (action, handler) {
      const result = setActionHandler.call(this, action, handler);
      // Only what the browser accepted; it throws for actions it does not know.
      probes.mediaActions[action] = handler;
      return result;
    };
  }

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (/^https?:/i.test(url)) return;
      probes.externalLinks.push(url);
      event.preventDefault();
    });
  }
}

/** @param {import('playwright-core').BrowserContext} context */
async function addProbes(context) {
  await context.addInitScript(installProbes);
}

/**
 * Every audio element the app made or put in the document, newest last.
 * @param {import('playwright-core').Page} page
 */
function audioElements(page) {
  return page.evaluate(() => {
    const all = [...window.__probes.audios];
    for (const element of document.querySelectorAll('audio')) if (!all.includes(element)) all.push(element);
    return all.map((a) => ({
      src: a.currentSrc || a.getAttribute('src') || '',
      paused: a.paused,
      currentTime: a.currentTime,
      readyState: a.readyState,
    }));
  });
}

let watches = 0;

/**
 * Waits until an audio element plays `src` (any, when absent) and its time has moved on by
 * `seconds` while we watched: the sound really comes out, it is not just announced.
 * @param {import('playwright-core').Page} page
 * @param {{ src?: string, seconds?: number, timeout?: number }} [options]
 */
async function waitForAudioAdvancing(page, { src, seconds = 0.5, timeout = 30_000 } = {}) {
  const handle = await page.waitForFunction(
    ({ src, seconds, watch }) => {
      const all = [...window.__probes.audios, ...document.querySelectorAll('audio')];
      const marks = (window.__probes[watch] ??= new Map());
      for (const a of all) {
        if (a.paused || (src && a.currentSrc !== src)) continue;
        if (!marks.has(a)) marks.set(a, a.currentTime);
        if (a.currentTime - marks.get(a) >= seconds) return { src: a.currentSrc, currentTime: a.currentTime };
      }
      return false;
    },
    { src, seconds, watch: `watch${++watches}` },
    { timeout, polling: 100 },
  );
  return handle.jsonValue();
}

/**
 * What the page's Media Session shows.
 * @param {import('playwright-core').Page} page
 */
function mediaSessionState(page) {
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const m = session.metadata;
    return {
      playbackState: session.playbackState,
      metadata: m ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) } : null,
      actions: Object.keys(window.__probes.mediaActions).filter((k) => window.__probes.mediaActions[k]),
    };
  });
}

/**
 * Presses a Media Session control as the browser does for a media key or the lock screen.
 * @param {import('playwright-core').Page} page
 * @param {'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop'} action
 */
async function pressMediaAction(page, action) {
  await page.evaluate((action) => {
    const handler = window.__probes.mediaActions[action];
    if (!handler) throw new Error(`no Media Session handler for ${action}`);
    handler({ action });
  }, action);
}

/**
 * Links the page tried to hand to another application (mailto: and such), in order.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
function externalLinks(page) {
  return page.evaluate(() => [...window.__probes.externalLinks]);
}

module.exports = {
  addProbes,
  audioElements,
  waitForAudioAdvancing,
  mediaSessionState,
  pressMediaAction,
  externalLinks,
};
