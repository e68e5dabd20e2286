'use strict';

const { stations, failingStations } = require('./stations');

const AD_GAP = '3';
const LOGO_COUNT = stations.length;
const MAX_LARGE_COUNT = 100000;

/** @param {string} base @param {number} id */
function logoUrl(base, id) {
  return `${base}/logos/${((id - 1) % LOGO_COUNT) + 1}.png`;
}

/** @param {string} base */
function demoEntries(base) {
  return stations.map((s) => ({
    id: s.id,
    name: s.name,
    img: logoUrl(base, s.id),
    // One address carries white space around it, as real catalogues sometimes do.
    link_radio: s.id === 2 ? `  ${base}/stream/${s.slug}  ` : `${base}/stream/${s.slug}`,
  }));
}

/** @param {string} base */
function demoDocument(base) {
  return { adGap: AD_GAP, datas: demoEntries(base) };
}

/** @param {string} base */
function testDocument(base) {
  const failing = failingStations.map((s) => ({
    id: s.id,
    name: s.name,
    img: s.logo ? (/^https?:/.test(s.logo) ? s.logo : `${base}${s.logo}`) : logoUrl(base, s.id),
    link_radio: `${base}${s.path}`,
  }));
  return { adGap: AD_GAP, datas: [...demoEntries(base), ...failing] };
}

/** @param {string} base @param {number} count */
function largeDocument(base, count) {
  const datas = [];
  for (let id = 1; id <= count; id += 1) {
    const s = stations[(id - 1) % stations.length];
    datas.push({ id, name: `${s.name} ${id}`, img: logoUrl(base, id), link_radio: `${base}/stream/${s.slug}` });
  }
  return { adGap: AD_GAP, datas };
}

function emptyDocument() {
  return { adGap: AD_GAP, datas: [] };
}

/** A valid gap, but one element of "datas" is not a station object. */
function invalidDatasDocument(base) {
  const [first] = demoEntries(base);
  return { adGap: AD_GAP, datas: [first, 42] };
}

/** The stations whose names ISO-8859-1 can spell, so the latin1 body loses nothing. */
function latin1Document(base) {
  return { adGap: AD_GAP, datas: demoEntries(base).filter((e) => /^[\u0000-\u00ff]*$/.test(e.name)) };
}

/**
 * Parses the `count` of a large catalogue.
 * @param {unknown} value
 * @returns {number | undefined} undefined when it is not a whole number in range
 */
function parseLargeCount(value) {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return undefined;
  const count = Number(text);
  return count <= MAX_LARGE_COUNT ? count : undefined;
}

/** @param {unknown} doc */
function toJsonText(doc) {
  return JSON.stringify(doc, null, 2);
}

module.exports = {
  AD_GAP,
  MAX_LARGE_COUNT,
  demoDocument,
  testDocument,
  largeDocument,
  emptyDocument,
  invalidDatasDocument,
  latin1Document,
  parseLargeCount,
  toJsonText,
};
