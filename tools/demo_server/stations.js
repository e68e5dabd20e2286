'use strict';

/**
 * @typedef {object} DemoStation
 * @property {number} id
 * @property {string} name
 * @property {string} slug stream path below /stream/
 * @property {string} genre
 * @property {string} fixture audio file in media/ (without .mp3)
 * @property {string[]} titles what the stream announces, in turn
 */

/** @type {ReadonlyArray<DemoStation>} */
const stations = Object.freeze([
  {
    id: 1,
    name: 'Kestovan Čarobni',
    slug: 'carobni',
    genre: 'Pop',
    fixture: 'amber',
    titles: ['Mira Kestović - Jutro na rijeci', 'Lumen - Zlatna ulica', 'Dora Vell - Noćni vlak'],
  },
  {
    id: 2,
    name: 'Radio Ünal',
    slug: 'unal',
    genre: 'Turkish Pop',
    fixture: 'birch',
    titles: ['Ayla Ünal - Deniz', 'Kerem Aras - Yıldızlar', 'Selin Kaya - Rüzgar'],
  },
  {
    id: 3,
    name: 'Élan FM',
    slug: 'elan',
    genre: 'Chanson',
    fixture: 'cedar',
    titles: ['Camille Roux - Été indien', 'Les Ondes - Matin clair', 'Élodie Marchand - Rivière'],
  },
  {
    id: 4,
    name: 'Kestovan Hits',
    slug: 'hits',
    genre: 'Top 40',
    fixture: 'delta',
    titles: ['The Velmoras - Summer Line', 'Nova Kest - Radio Heart', 'Blue Harbour - Keep Moving'],
  },
  {
    id: 5,
    name: 'Søndag Jazz',
    slug: 'sondag',
    genre: 'Jazz',
    fixture: 'ember',
    titles: ['Anders Holm Trio - Blå time', 'Kari Lund - Søndagsvise', 'Nordlys Quartet - Fjord'],
  },
  {
    id: 6,
    name: 'Café Noćni',
    slug: 'cafe',
    genre: 'Lounge',
    fixture: 'amber',
    titles: ['Ivo Perić - Ponoć', 'Saint Lune - Velvet', 'Ana Brk - Kava i kiša'],
  },
  {
    id: 7,
    name: 'Kestovan Klasika',
    slug: 'klasika',
    genre: 'Classical',
    fixture: 'birch',
    titles: ['Kestovan Strings - Serenade', 'Petra Vuk - Nocturne in E', 'City Orchestra - Overture'],
  },
  {
    id: 8,
    name: 'Zvijezda 101',
    slug: 'zvijezda',
    genre: 'Dance',
    fixture: 'cedar',
    titles: ['DJ Zora - Pulse', 'Metrik - Lights On', 'Kaya B - Higher'],
  },
  {
    id: 9,
    name: 'Dünya Folk',
    slug: 'dunya',
    genre: 'World',
    fixture: 'delta',
    titles: ['Gül Derin - Dağlar', 'Oro Kolo - Ples', 'Mehmet Su - Yol'],
  },
  {
    id: 10,
    name: 'Kestovan Rock',
    slug: 'rock',
    genre: 'Rock',
    fixture: 'ember',
    titles: ['Iron Kest - Gravel Road', 'The Static - Overdrive', 'Bura - Vjetar'],
  },
]);

/**
 * Stations whose streams fail in known ways; only the test catalogue lists them. A logo
 * is a path on the server, or a whole address.
 * @type {ReadonlyArray<{ id: number, name: string, path: string, logo?: string }>}
 */
const failingStations = Object.freeze([
  { id: 101, name: 'Broken 404', path: '/stream/fail/404' },
  { id: 102, name: 'Broken 500', path: '/stream/fail/500' },
  { id: 103, name: 'Drops After Seconds', path: '/stream/fail/reset' },
  { id: 104, name: 'Stalled Stream', path: '/stream/fail/stall' },
  // Its logo address does not exist either, for the picture's error view.
  { id: 105, name: 'Not Audio', path: '/stream/fail/not-audio', logo: '/logos/missing.png' },
  { id: 106, name: 'Redirected Stream', path: '/stream/redirect' },
  { id: 107, name: 'Slow Start', path: '/stream/slow' },
  { id: 108, name: 'Flaky Stream', path: '/stream/flaky' },
  // A working stream whose logo address no browser or phone can parse (the port is out of range).
  { id: 109, name: 'Bad Logo', path: '/stream/elan?station=bad-logo', logo: 'http://127.0.0.1:99999/logo.png' },
]);

/** @param {string} slug */
function stationBySlug(slug) {
  return stations.find((s) => s.slug === slug);
}

module.exports = { stations, failingStations, stationBySlug };
