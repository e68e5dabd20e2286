#!/usr/bin/env node
'use strict';
// Reading a 10,000-station catalogue (parse, checks, station records, media items) against a
// bare JSON.parse of the same text. Run alone with `node tools/bench/catalogue.js`.
const path = require('node:path');

const { registerTypeScript } = require('./ts_register');

const SRC = path.resolve(__dirname, '..', '..', 'src');
const STATIONS = 10_000;
// One sample times a batch of runs, so that each side pays for the collections its own garbage
// causes: timed one run at a time, a young-generation collection falls into whichever run happens
// to be allocating, and the figure swings with that phase rather than with the code.
const BATCH = 20;
const WARMUP_SAMPLES = 5;
const SAMPLES = 30;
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

/** The catalogue code, loaded outside React Native with an in-memory preference store. */
function loadCatalogueCode() {
  globalThis.__DEV__ = false;
  const unregister = registerTypeScript({
    stubs: {
      // Nothing here persists; the client gets an in-memory preference store below.
      '@react-native-async-storage/async-storage': () => ({ default: {} }),
    },
  });
  try {
    const { Api } = require(path.join(SRC, 'app', 'services', 'api.ts'));
    const { radioStationsToMediaItems } = require(path.join(SRC, 'helpers', 'media_utilities.ts'));
    const { Flavor, FlavorConstants } = require(path.join(SRC, 'flavors', 'flavor_config.ts'));
    const values = new Map();
    const preferences = {
      getInt: (key) => values.get(key),
      getString: (key) => values.get(key),
      setInt: (key, value) => (values.set(key, value), Promise.resolve()),
      setString: (key, value) => (values.set(key, value), Promise.resolve()),
    };
    FlavorConstants.setFlavor(Flavor.KESTO);
    return {
      api: new Api(preferences),
      radioStationsToMediaItems,
      appName: FlavorConstants.appName,
      userAgent: FlavorConstants.userAgent,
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

function runCatalogueBench() {
  const { api, radioStationsToMediaItems, appName, userAgent } = loadCatalogueCode();
  const text = catalogueText(STATIONS);
  let sink = 0;
  const parseOnly = () => {
    sink += JSON.parse(text).datas.length;
  };
  const catalogue = () => {
    sink += radioStationsToMediaItems(api.parseJson(text), appName, userAgent).length;
  };
  /** Mean nanoseconds per run over one batch. */
  const sample = (work) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i += 1) work();
    return Number(process.hrtime.bigint() - start) / BATCH;
  };
  const baseline = [];
  const measured = [];
  for (let round = 0; round < WARMUP_SAMPLES + SAMPLES; round += 1) {
    // Alternate which goes first, so neither always inherits the other's garbage.
    let parseNs;
    let catalogueNs;
    if (round % 2) {
      parseNs = sample(parseOnly);
      catalogueNs = sample(catalogue);
    } else {
      catalogueNs = sample(catalogue);
      parseNs = sample(parseOnly);
    }
    if (round >= WARMUP_SAMPLES) {
      baseline.push(parseNs);
      measured.push(catalogueNs);
    }
  }
  if (sink !== 2 * STATIONS * BATCH * (WARMUP_SAMPLES + SAMPLES)) throw new Error('the catalogue lost stations');
  return { name: 'catalogue parse', ratio: median(measured) / median(baseline), target: TARGET };
}

/** The shape tools/bench/run.js prints. */
function run() {
  const result = runCatalogueBench();
  return {
    name: result.name,
    figure: `${result.ratio.toFixed(2)}x JSON.parse`,
    target: `<= ${TARGET}`,
    ok: result.ratio <= TARGET,
  };
}

module.exports = { runCatalogueBench, run, catalogueText };

if (require.main === module) {
  const result = runCatalogueBench();
  console.log(`${result.name}: ${result.ratio.toFixed(2)}x JSON.parse (target <= ${result.target})`);
  if (result.ratio > result.target) process.exitCode = 1;
}
