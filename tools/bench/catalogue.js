#!/usr/bin/env node
'use strict';
// The start path of a cached catalogue of 10,000 stations, as the app runs it: the preference
// store opens over storage that holds the cached text (AsyncStorage's web implementation over
// an in-memory localStorage), then the home view model reads it, parses it, builds the station
// records and media items and leaves out the unplayable. Against a bare JSON.parse of the
// same text. The app's objects are built with their own constructors.
// Run alone with `npm run bench catalogue`.
const path = require('node:path');

const { epochSeconds, storageEntries } = require('../../e2e/stored_preferences');
const { registerTypeScript } = require('./ts_register');

const SRC = path.resolve(__dirname, '..', '..', 'src');
const STATIONS = 10_000;
// One sample times a batch of runs, so that each side pays for the collections its own garbage
// causes: timed one run at a time, a young-generation collection falls into whichever run happens
// to be allocating, and the figure swings with that phase rather than with the code.
const BATCH = 10;
const WARMUP_SAMPLES = 5;
const SAMPLES = 25;
const TARGET = 1.5;

/** A catalogue shaped like the real one. */
function catalogueText(count) {
  const datas = [];
  for (let id = 1; id <= count; id += 1) {
    datas.push({
      id,
      name: `Kestovan Station ${id} Čarobni`,
      img: `https://radio.kestovan.com/logos/${id}.png`,
      link_radio:
        id % 7 === 0 ? `  https://streams.kestovan.com/live/${id}.mp3 ` : `https://streams.kestovan.com/live/${id}.mp3`,
      genre: 'Pop',
    });
  }
  return JSON.stringify({ adGap: '3', datas });
}

/** The browser's localStorage, in memory. */
class MemoryStorage {
  #items = new Map();
  get length() {
    return this.#items.size;
  }
  key(index) {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key) {
    return this.#items.get(String(key)) ?? null;
  }
  setItem(key, value) {
    this.#items.set(String(key), String(value));
  }
  removeItem(key) {
    this.#items.delete(String(key));
  }
  clear() {
    this.#items.clear();
  }
}

/** The app's start-up code for the list, loaded into plain node over storage holding `text`. */
function loadStartPath(text) {
  globalThis.__DEV__ = false;
  globalThis.window ??= globalThis;
  const storage = new MemoryStorage();
  const entries = storageEntries({ dataCache: text, lastchecked: epochSeconds(), adGap: 3 });
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  globalThis.window.localStorage = storage;
  // Nothing on this path may download: the cache is fresh.
  globalThis.fetch = () => Promise.reject(new Error('the cached catalogue was not used'));
  const unregister = registerTypeScript();
  try {
    const { AppPreferences } = require(path.join(SRC, 'app', 'services', 'app_pref.ts'));
    const { Api } = require(path.join(SRC, 'app', 'services', 'api.ts'));
    const { HomeVM } = require(path.join(SRC, 'app', 'viewmodels', 'home_vm.ts'));
    const { Flavor, FlavorConstants } = require(path.join(SRC, 'flavors', 'flavor_config.ts'));
    FlavorConstants.setFlavor(Flavor.KESTO);
    // The start path only tells the audio manager of the list: it seals it later, when idle.
    const audioManager = { prepareQueue() {} };
    /** Store open, then the view model's first load, as at a cold start. */
    return async () => {
      AppPreferences._resetForTest();
      const preferences = await AppPreferences.getInstance();
      const home = new HomeVM(audioManager, new Api(preferences), preferences);
      await home.init();
      return home.allRadios.length;
    };
  } finally {
    unregister();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function runCatalogueBench() {
  const text = catalogueText(STATIONS);
  const startPath = loadStartPath(text);
  let sink = 0;
  const parseOnly = async () => {
    sink += JSON.parse(text).datas.length;
  };
  const catalogue = async () => {
    sink += await startPath();
  };
  /** Mean nanoseconds per run over one batch. */
  const sample = async (work) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i += 1) await work();
    return Number(process.hrtime.bigint() - start) / BATCH;
  };
  const baseline = [];
  const measured = [];
  for (let round = 0; round < WARMUP_SAMPLES + SAMPLES; round += 1) {
    // Alternate which goes first, so neither always inherits the other's garbage.
    let parseNs;
    let catalogueNs;
    if (round % 2) {
      parseNs = await sample(parseOnly);
      catalogueNs = await sample(catalogue);
    } else {
      catalogueNs = await sample(catalogue);
      parseNs = await sample(parseOnly);
    }
    if (round >= WARMUP_SAMPLES) {
      baseline.push(parseNs);
      measured.push(catalogueNs);
    }
  }
  if (sink !== 2 * STATIONS * BATCH * (WARMUP_SAMPLES + SAMPLES)) throw new Error('the start path lost stations');
  return { appMs: median(measured) / 1e6, parseMs: median(baseline) / 1e6 };
}

/** The shape tools/bench/run.js prints. */
async function run() {
  const { appMs, parseMs } = await runCatalogueBench();
  const ratio = appMs / parseMs;
  return {
    name: `catalogue start path (store open, parse, conversion, filter), ${STATIONS.toLocaleString('en')} stations`,
    figure: `${ratio.toFixed(2)}x JSON.parse of the same text (medians of ${SAMPLES}: ${appMs.toFixed(1)} ms vs ${parseMs.toFixed(1)} ms)`,
    target: `<= ${TARGET}`,
    ok: ratio <= TARGET,
  };
}

module.exports = { runCatalogueBench, run, catalogueText };

if (require.main === module) require('./run').main(['catalogue']);
