/*
 * Runs Api.getAll and Api.parseJson and checks both the stations they give and what ends up in the
 * preferences. The fetches go to two local servers: one offers fixed catalogue paths, the other
 * sends whatever status, content type and bytes the test scripted last. Both servers live for the
 * whole run, while the preferences are rebuilt before each test with a known cache text and gap,
 * so a failed fetch can be seen to leave them alone. A test names its address with useCatalogueAt
 * before it calls getAll.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { freshPreferences, useCatalogueAt } from '../../../../test/app_services';
import { FormatError } from '../../models/velmora';
import { Api, catalogueTimeoutMs } from '../api';
import type { AppPreferences } from '../app_pref';

// The demo station server is plain JS in tools/.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDemoServer } = require('../../../../tools/demo_server') as {
  startDemoServer(options: { port: number }): Promise<{ url: string; close(): Promise<void> }>;
};

/** A server of one scripted answer, recording what it was asked. */
async function startScriptedServer() {
  const requests: http.IncomingHttpHeaders[] = [];
  // Read by the handler at each request, so a new script takes effect without restarting the
  // server.
  let answer: { status: number; contentType: string | undefined; body: Uint8Array } = {
    status: 200,
    contentType: 'application/json',
    body: Buffer.from(''),
  };
  const server = http.createServer((req, res) => {
    requests.push(req.headers);
    // An undefined content type sends no such header at all, which the "is absent" case below
    // relies on.
    res.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the number can only be read once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(status: number, contentType: string | undefined, body: string | Uint8Array) {
      // A shorthand method does not bind its own name, so this assigns the outer variable and not
      // the method.
      answer = { status, contentType, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, and fetch may keep idle ones open,
        // so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The gap 7 differs from the 3 and 4 that the fetched catalogues carry, so an unwanted store shows
 * up.
 */
const previous = { dataCache: '{"adGap": "7", "datas": []}', adGap: 7 };
/**
 * The gap is written as a string, the form the parser accepts, and the stream address has a blank
 * at each end to show that it is kept as sent.
 */
const catalogue = (names: string[], adGap = '4') =>
  JSON.stringify({
    adGap,
    datas: names.map((name, i) => ({ id: i + 1, name, img: 'http://l/1.png', link_radio: ` http://s/${i + 1} ` })),
  });

let demo: { url: string; close(): Promise<void> };
let scripted: Awaited<ReturnType<typeof startScriptedServer>>;
let preferences: AppPreferences;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await demo.close();
  await scripted.close();
});

beforeEach(async () => {
  preferences = await freshPreferences(previous);
  // Emptied in place, because the server's handler keeps pushing to this same array.
  scripted.requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * text() decodes as UTF-8 whatever the header says, so this compares only with bodies that are
 * UTF-8.
 */
async function rawBody(path: string): Promise<string> {
  const response = await fetch(demo.url + path);
  return response.text();
}

describe('Api.getAll against the demo server', () => {
  it.each([
    ['/catalogue/utf8', 'application/json; charset=utf-8'],
    ['/catalogue/utf8-nocharset-json', 'application/json without charset'],
  ])('%s (%s) reads names as UTF-8 and stores body and gap', async (path) => {
    useCatalogueAt(demo.url + path);
    const stations = await new Api(preferences).getAll();
    expect(stations.map((s) => s.name)).toContain('Kestovan Čarobni');
    expect(stations.map((s) => s.name)).toContain('Radio Ünal');
    expect(stations[0]).toMatchObject({ id: 1, name: 'Kestovan Čarobni' });
    expect(preferences.getString('dataCache')).toBe(await rawBody(path));
    expect(preferences.getInt('adGap')).toBe(3);
  });

  it('reads a text/plain body without charset as ISO-8859-1', async () => {
    useCatalogueAt(demo.url + '/catalogue/latin1');
    const stations = await new Api(preferences).getAll();
    expect(stations.map((s) => s.name)).toEqual(expect.arrayContaining(['Radio Ünal', 'Élan FM']));
    // "Č" has no byte in ISO-8859-1, so a catalogue in that character set cannot carry this name.
    expect(stations.map((s) => s.name)).not.toContain('Kestovan Čarobni');
    expect(preferences.getString('dataCache')).toContain('"Radio Ünal"');
  });

  it('stores a valid catalogue without stations, and its gap', async () => {
    useCatalogueAt(demo.url + '/catalogue/empty');
    expect(await new Api(preferences).getAll()).toEqual([]);
    // An empty result alone would look like a failure; the stored body and gap show that the
    // catalogue was accepted.
    expect(preferences.getString('dataCache')).toBe(await rawBody('/catalogue/empty'));
    expect(preferences.getInt('adGap')).toBe(3);
  });

  it.each([
    ['404', '/catalogue/404'],
    ['500', '/catalogue/500'],
    ['a login page with status 200', '/catalogue/html'],
    ['a valid gap with an invalid "datas"', '/catalogue/invalid-datas'],
  ])('gives no station for %s and leaves "dataCache" and "adGap" as they were', async (_label, path) => {
    useCatalogueAt(demo.url + path);
    expect(await new Api(preferences).getAll()).toEqual([]);
    // Failures return the same empty list as an empty catalogue, so only the preferences tell the
    // two apart. With a valid gap beside invalid stations, this also shows that nothing is stored
    // before the whole document has passed.
    expect(preferences.getString('dataCache')).toBe(previous.dataCache);
    expect(preferences.getInt('adGap')).toBe(previous.adGap);
  });

  it('gives up on a server that never answers, as a failure', async () => {
    useCatalogueAt(demo.url + '/catalogue/hang');
    // The limit is cut to 150 ms so that the test can wait for it in real time.
    expect(await new Api(preferences, { timeoutMs: 150 }).getAll()).toEqual([]);
    expect(preferences.getString('dataCache')).toBe(previous.dataCache);
  });
});

describe('Api.getAll: statuses, character sets and failures', () => {
  // "ë" is the one byte EB in ISO-8859-1 but the two bytes C3 AB in UTF-8; those two read as
  // ISO-8859-1 give "Ã«".
  const zoe = catalogue(['Zoë']);

  // The C1 row tells true ISO-8859-1 from windows-1252, which web decoders use under that label:
  // byte 80 must stay U+0080 and not turn into "€".
  it.each([
    ['names UTF-8', 'application/json; charset=UTF-8', Buffer.from(zoe, 'utf8'), 'Zoë'],
    ['names none, text type: ISO-8859-1', 'text/plain', Buffer.from(zoe, 'utf8'), 'ZoÃ«'],
    ['is absent: ISO-8859-1', undefined, Buffer.from(zoe, 'latin1'), 'Zoë'],
    ['names none, JSON type: UTF-8', 'application/json', Buffer.from(zoe, 'utf8'), 'Zoë'],
    ['names an unknown charset: ISO-8859-1', 'application/json; charset=klingon', Buffer.from(zoe, 'latin1'), 'Zoë'],
    [
      'names ISO-8859-1 with a C1 byte',
      'text/plain; charset=iso-8859-1',
      Buffer.from(catalogue(['A\u0080B']), 'latin1'),
      'A\u0080B',
    ],
  ])('Content-Type that %s', async (_label, contentType, body, name) => {
    scripted.answer(200, contentType, body);
    useCatalogueAt(scripted.url);
    const [station] = await new Api(preferences).getAll();
    expect(station.name).toBe(name);
    expect(station.linkRadio).toBe(' http://s/1 ');
    expect(preferences.getInt('adGap')).toBe(4);
  });

  // In the first two rows the byte EB is followed by a quote, which is not valid UTF-8; the body
  // is refused whole instead of being read with a replacement character. The 201 and 203 rows
  // carry a valid catalogue, so there the status alone decides.
  it.each([
    ['UTF-8 named over latin1 bytes', 200, 'application/json; charset=utf-8', Buffer.from(zoe, 'latin1')],
    ['JSON without charset over latin1 bytes', 200, 'application/json', Buffer.from(zoe, 'latin1')],
    ['status 201 with a valid catalogue', 201, 'application/json', Buffer.from(zoe)],
    ['status 203 with a valid catalogue', 203, 'application/json', Buffer.from(zoe)],
    ['status 204', 204, undefined, Buffer.from('')],
    ['an "adGap" given as a number', 200, 'application/json', Buffer.from('{"adGap": 5, "datas": []}')],
    ['an empty body', 200, 'application/json', Buffer.from('')],
  ])('%s gives no station and stores nothing', async (_label, status, contentType, body) => {
    scripted.answer(status, contentType, body);
    useCatalogueAt(scripted.url);
    expect(await new Api(preferences).getAll()).toEqual([]);
    expect(preferences.getString('dataCache')).toBe(previous.dataCache);
    expect(preferences.getInt('adGap')).toBe(previous.adGap);
  });

  it('gives no station when nothing listens at the address', async () => {
    // Starting and closing a server yields an address whose port was free a moment ago, so the
    // connection is refused.
    const gone = await startScriptedServer();
    await gone.close();
    useCatalogueAt(gone.url);
    expect(await new Api(preferences).getAll()).toEqual([]);
  });

  it('gives no station when the flavor has no catalogue address', async () => {
    useCatalogueAt('');
    expect(await new Api(preferences).getAll()).toEqual([]);
  });

  it('logs "Fetching from API" once per call, before the request, and sends no header of its own', async () => {
    scripted.answer(200, 'application/json', catalogue(['A']));
    useCatalogueAt(scripted.url);
    const seen: string[] = [];
    const before = scripted.requests.length;
    // Each line is kept with the number of requests the server had seen by then, which turns the
    // order of logging and fetching into something to compare.
    jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => seen.push(`${line} after ${scripted.requests.length - before} requests`));
    const api = new Api(preferences);
    await api.getAll();
    await api.getAll();
    expect(seen).toEqual(['V API: Fetching from API after 0 requests', 'V API: Fetching from API after 1 requests']);
    expect(scripted.requests.length - before).toBe(2);
    for (const headers of scripted.requests) {
      expect(Object.values(headers).join('\n')).not.toContain('Velmoras');
    }
  });
});

describe('Api.getAll time limit', () => {
  // One turn of the event loop, in which pending network callbacks can run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('waits 30 seconds for an answer, then gives no station', async () => {
    expect(catalogueTimeoutMs).toBe(30_000);
    // Timeouts are faked, but the functions that network code needs to make progress stay real;
    // otherwise the request would stall along with the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    useCatalogueAt(demo.url + '/catalogue/hang');
    let result: unknown;
    const done = new Api(preferences).getAll().then((stations) => (result = stations));
    // The request has to get under way and set its timer before the clock moves, since advancing
    // does not count for timers set later.
    for (let i = 0; i < 20; i++) await settle();
    jest.advanceTimersByTime(catalogueTimeoutMs - 1);
    // Gives a result that came too early the time to show: at 29,999 ms there must be none, and
    // one more millisecond must bring the empty list.
    for (let i = 0; i < 20; i++) await settle();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await done;
    expect(result).toEqual([]);
  });

  it.each([
    ['a catalogue', '/catalogue/utf8'],
    ['an error status', '/catalogue/404'],
  ])('leaves no timer behind after %s', async (_label, path) => {
    // Installed before the call, so that the timer of the time limit is a fake one and gets
    // counted.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    useCatalogueAt(demo.url + path);
    await new Api(preferences).getAll();
    // A time limit left running after the answer would keep its timer pending for up to 30
    // seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Api.parseJson', () => {
  it('returns the stations in order and stores the gap', () => {
    // The repeated "B" shows that stations are neither sorted nor merged.
    const stations = new Api(preferences).parseJson(catalogue(['B', 'A', 'B'], '9'));
    expect(stations.map((s) => s.name)).toEqual(['B', 'A', 'B']);
    expect(preferences.getInt('adGap')).toBe(9);
  });

  it('stores the default gap for a document without one', () => {
    new Api(preferences).parseJson('{"datas": []}');
    expect(preferences.getInt('adGap')).toBe(3);
  });

  it.each([
    ['an invalid "datas" after a valid gap', '{"adGap": "5", "datas": [1]}'],
    ['a top-level array', '[]'],
    ['an HTML page', '<html></html>'],
  ])('raises FormatError for %s and leaves the stored gap', (_label, text) => {
    expect(() => new Api(preferences).parseJson(text)).toThrow(FormatError);
    // The first row holds the valid gap 5, yet 7 must remain: the gap is stored only if the
    // stations are valid too.
    expect(preferences.getInt('adGap')).toBe(previous.adGap);
  });
});
