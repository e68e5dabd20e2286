/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { cacheMaxAgeSeconds } from '../../src/app/viewmodels/home_vm';
import { CATALOGUE_MODES } from './control';
import { FAULT_LABELS, MODE_LABELS } from './control_page';
import { failingStations, startDemoServer, stations } from './index';
import { parseFrameHeader } from './mp3';

/**
 * Taken from what startDemoServer resolves to, so the tests follow its shape without a second
 * declaration.
 */
type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/**
 * The body stays as bytes because some tests decode the same reply as both UTF-8 and ISO-8859-1.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A whole response, over a real connection; the path goes out exactly as given. */
function request(base: string, rawPath: string, options: RequestOptions = {}): Promise<Reply> {
  // Only the port is taken from the base, and the path is passed on separately. Building a URL
  // from both would turn "/../secret.txt" into "/secret.txt", and the path tests would no longer
  // test anything. Without a shared agent, each request gets a connection of its own.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        // Chunks are joined before any decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    // Covers a connection that is refused or cut before the headers arrive; the handler on the
    // response covers a failure after them.
    req.on('error', reject);
    req.end(options.body);
  });
}

interface OpenStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Resolves with the bytes so far once at least `count` have arrived; rejects after `timeoutMs`. */
  readAtLeast(count: number, timeoutMs: number): Promise<Buffer>;
  received(): Buffer;
  /** Resolves with the error that ended the response, or undefined when it ended cleanly. */
  ended: Promise<Error | undefined>;
  close(): void;
}

/**
 * Resolves as soon as the headers arrive, since a live stream has no end to wait for. Bytes are
 * collected from then on, whether or not a test is reading. The caller has to close the stream, or
 * it goes on running and counts as live.
 */
function openStream(base: string, rawPath: string, headers: Record<string, string> = {}): Promise<OpenStream> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: rawPath, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let total = 0;
      let waiters: (() => void)[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        total += c.length;
        // A satisfied waiter removes itself by assigning a new filtered array, so the array being
        // walked here does not change under the loop.
        waiters.forEach((w) => w());
      });
      // The listeners are attached before the stream is handed out, so an early end is not missed.
      // A cut connection may raise both "aborted" and "error"; the first one settles the promise
      // and the other has no effect. Failure is a value here, not a rejection, so a test that
      // ignores it causes no unhandled rejection.
      const ended = new Promise<Error | undefined>((done) => {
        res.on('end', () => done(undefined));
        res.on('error', (e) => done(e));
        res.on('aborted', () => done(new Error('aborted')));
      });
      const received = () => Buffer.concat(chunks);
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        received,
        ended,
        close: () => req.destroy(),
        readAtLeast: (count, timeoutMs) =>
          new Promise((done, fail) => {
            // Succeeds with everything received since the stream opened, not just the requested
            // number of bytes. A second read therefore has to ask for a total: after 15000 bytes,
            // one more second of audio means asking for 21000.
            const check = () => {
              if (total < count) return;
              clearTimeout(timer);
              waiters = waiters.filter((w) => w !== check);
              done(received());
            };
            const timer = setTimeout(() => {
              waiters = waiters.filter((w) => w !== check);
              fail(new Error(`only ${total} of ${count} bytes within ${timeoutMs} ms`));
            }, timeoutMs);
            waiters.push(check);
            // The bytes may already be there, and a stalled stream would bring no further chunk to
            // trigger the check. It runs after the timer is created because it clears that timer.
            check();
          }),
      });
    });
    // Rejects only while no response has begun. Once the stream has been handed out the promise is
    // settled, so an error caused by close() changes nothing here.
    req.on('error', reject);
  });
}

/** Resolves true when no response has started within `ms`; the request is then abandoned. */
function staysSilent(base: string, rawPath: string, ms: number): Promise<boolean> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    // Any response at all, even an error status, counts as an answer.
    const req = http.get({ host: '127.0.0.1', port, path: rawPath, signal: controller.signal, agent: false }, () =>
      resolve(false),
    );
    // Only the abort made below proves silence. Another error, such as a refused connection, fails
    // the test instead of passing as a server that kept quiet.
    req.on('error', (error) => (error.name === 'AbortError' ? resolve(true) : reject(error)));
    setTimeout(() => controller.abort(), ms);
  });
}

const json = (reply: Reply) => JSON.parse(reply.body.toString('utf8'));

let server: DemoServer;
let webRoot: string;
let outside: string;

// The folder served is a subfolder of the temporary one, and secret.txt lies beside it. That gives
// the path tests a real file just outside the web root which must not be reachable.
beforeAll(async () => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  webRoot = path.join(outside, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app shell</title>');
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("bundle");');
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'top secret');
  // One server on a free port is shared by most tests; those that need other options or close the
  // server start their own.
  server = await startDemoServer({ webRoot });
});

afterAll(async () => {
  // The server is closed before the files it serves are deleted.
  await server.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

// Restores the catalogue mode, the on-air state and the request counts. It does not cut open
// streams, so each test has to close its own.
beforeEach(() => server.control.reset());

describe('catalogue endpoints', () => {
  it('binds to the loopback address on a free port', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('serves the demo catalogue with absolute addresses on this server', async () => {
    const reply = await request(server.url, '/catalogue.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const doc = json(reply);
    expect(doc.adGap).toBe('3');
    expect(doc.datas.map((s: { name: string }) => s.name)).toEqual(
      expect.arrayContaining(['Kestovan Čarobni', 'Radio Ünal', 'Élan FM']),
    );
    expect(doc.datas).toHaveLength(stations.length);
    for (const s of doc.datas) {
      expect(Number.isInteger(s.id)).toBe(true);
      expect(s.img).toMatch(new RegExp(`^${server.url}/logos/\\d+\\.png$`));
      // The address is trimmed first because one demo station has spaces around its link; the
      // check below makes sure that there is exactly one such station.
      expect(s.link_radio.trim()).toMatch(new RegExp(`^${server.url}/stream/[a-z]+$`));
    }
    const padded = doc.datas.filter((s: { link_radio: string }) => s.link_radio !== s.link_radio.trim());
    expect(padded).toHaveLength(1);
  });

  it('lists every failing station after the demo ones in the test catalogue', async () => {
    const doc = json(await request(server.url, '/catalogue/test.json'));
    const links = doc.datas.map((s: { link_radio: string }) => s.link_radio.trim());
    // Cutting off the demo stations leaves the failing ones, which must come in the order of their
    // own list.
    expect(links.slice(stations.length)).toEqual(failingStations.map((s) => `${server.url}${s.path}`));
    const badLogo = doc.datas.find((s: { name: string }) => s.name === 'Bad Logo');
    // This address goes through unchanged, without the server's base in front. Port 99999 is above
    // the limit of 65535, so it cannot be parsed as a URL.
    expect(badLogo.img).toBe('http://127.0.0.1:99999/logo.png');
  });

  it('builds the addresses from the Host header the client used', async () => {
    // The port in the header differs from the one the server listens on, so the expected address
    // can only have come from the header.
    const doc = json(await request(server.url, '/catalogue.json', { headers: { Host: 'localhost:9999' } }));
    expect(doc.datas[0].link_radio).toBe('http://localhost:9999/stream/carobni');
  });

  // Markup, a space and a second port: for each of them the addresses fall back to the server's
  // own URL.
  it.each(['evil.example/"><script>', 'a b', 'host:port:1'])(
    'ignores a Host header that is not a host name: %j',
    async (host) => {
      const doc = json(await request(server.url, '/catalogue.json', { headers: { Host: host } }));
      expect(doc.datas[0].img).toBe(`${server.url}/logos/1.png`);
    },
  );

  // The last two rows cover both ways a count is refused: text that is no number, and a number one
  // above the maximum of 100000.
  it.each([
    ['/catalogue/404', 404, 'text/plain; charset=utf-8'],
    ['/catalogue/500', 500, 'text/plain; charset=utf-8'],
    ['/catalogue/html', 200, 'text/html; charset=utf-8'],
    ['/catalogue/latin1', 200, 'text/plain'],
    ['/catalogue/utf8-nocharset-json', 200, 'application/json'],
    ['/catalogue/utf8', 200, 'application/json; charset=utf-8'],
    ['/catalogue/invalid-datas', 200, 'application/json; charset=utf-8'],
    ['/catalogue/empty', 200, 'application/json; charset=utf-8'],
    ['/catalogue/large?count=3', 200, 'application/json; charset=utf-8'],
    ['/catalogue/large?count=abc', 400, 'text/plain; charset=utf-8'],
    ['/catalogue/large?count=100001', 400, 'text/plain; charset=utf-8'],
  ])('%s answers %d with %s', async (p, status, type) => {
    const reply = await request(server.url, p);
    expect([reply.status, reply.headers['content-type']]).toEqual([status, type]);
  });

  it('sends the latin1 catalogue as ISO-8859-1 bytes that are not UTF-8', async () => {
    const { body } = await request(server.url, '/catalogue/latin1');
    expect(body.includes(Buffer.from([0x52, 0x61, 0x64, 0x69, 0x6f, 0x20, 0xdc]))).toBe(true); // "Radio Ü"
    // 0xDC opens a two-byte sequence in UTF-8, but the "n" of "Ünal" cannot continue it, so a
    // strict decoder throws.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
    const names = JSON.parse(body.toString('latin1')).datas.map((s: { name: string }) => s.name);
    expect(names).toEqual(expect.arrayContaining(['Radio Ünal', 'Élan FM', 'Søndag Jazz']));
  });

  it('sends UTF-8 bytes under a charset-less JSON type, so an ISO-8859-1 reading differs', async () => {
    const { body } = await request(server.url, '/catalogue/utf8-nocharset-json');
    const utf8 = JSON.parse(body.toString('utf8'));
    const latin1 = JSON.parse(body.toString('latin1'));
    expect(utf8.datas[2].name).toBe('Élan FM');
    // "É" is the two bytes C3 89 in UTF-8. Read as ISO-8859-1 they become two characters, "Ã" and
    // the control character U+0089.
    expect(latin1.datas[2].name).toBe('Ã\u0089lan FM');
  });

  // JSON has no room for comments on its purpose, so each row checks what makes its document
  // special: a number among the stations, an empty list, or ids running from 1 without a gap.
  it.each([
    [
      '/catalogue/invalid-datas',
      (doc: { adGap: unknown; datas: unknown[] }) => doc.adGap === '3' && doc.datas.some((d) => typeof d === 'number'),
    ],
    ['/catalogue/empty', (doc: { adGap: unknown; datas: unknown[] }) => doc.adGap === '3' && doc.datas.length === 0],
    ['/catalogue/large?count=0', (doc: { datas: unknown[] }) => doc.datas.length === 0],
    [
      '/catalogue/large?count=25',
      (doc: { datas: { id: number }[] }) =>
        doc.datas.map((d) => d.id).join() === Array.from({ length: 25 }, (_, i) => i + 1).join(),
    ],
  ])('%s has the documented shape', async (p, check) => {
    expect(check(json(await request(server.url, p)))).toBe(true);
  });

  it('never answers /catalogue/hang', async () => {
    await expect(staysSilent(server.url, '/catalogue/hang', 300)).resolves.toBe(true);
  });
});

describe('control', () => {
  it.each([
    ['fail', undefined, (r: Reply) => r.status === 500],
    ['test', undefined, (r: Reply) => json(r).datas.length === stations.length + failingStations.length],
    ['empty', undefined, (r: Reply) => json(r).datas.length === 0],
    ['large', 7, (r: Reply) => json(r).datas.length === 7],
    ['ok', undefined, (r: Reply) => json(r).datas.length === stations.length],
  ])('mode %s over HTTP changes what /catalogue.json serves', async (mode, count, check) => {
    // JSON.stringify drops an undefined count, so the server sees only the mode and uses its
    // default count.
    const set = await request(server.url, '/__control/catalogue', {
      method: 'POST',
      body: JSON.stringify({ mode, count }),
    });
    expect(set.status).toBe(200);
    expect(json(set).mode).toBe(mode);
    expect(check(await request(server.url, '/catalogue.json'))).toBe(true);
  });

  it('hangs /catalogue.json in hang mode', async () => {
    server.control.setCatalogueMode('hang');
    await expect(staysSilent(server.url, '/catalogue.json', 300)).resolves.toBe(true);
  });

  // The first body fails in JSON.parse, the other two in setCatalogueMode, where -1 is refused
  // because only digits are accepted.
  it.each([
    ['not JSON', 'mode=fail'],
    ['an unknown mode', '{"mode":"broken"}'],
    ['a bad count', '{"mode":"large","count":-1}'],
  ])('refuses %s and keeps the mode', async (_name, body) => {
    // Starting from a mode other than the default shows that a refused request leaves the setting
    // alone and does not reset it.
    server.control.setCatalogueMode('test');
    const reply = await request(server.url, '/__control/catalogue', { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(server.control.catalogueMode.mode).toBe('test');
  });

  it('resets to the demo catalogue and clears the request counts', async () => {
    server.control.setCatalogueMode('fail');
    await request(server.url, '/catalogue.json');
    await request(server.url, '/catalogue.json');
    // Requests are counted by path whatever the answer was; both of these got a 500.
    expect(server.control.requestCount('/catalogue.json')).toBe(2);
    const reply = await request(server.url, '/__control/reset');
    expect(json(reply).mode).toBe('ok');
    expect(server.control.requestCount('/catalogue.json')).toBe(0);
    expect((await request(server.url, '/catalogue.json')).status).toBe(200);
  });
});

describe('control page', () => {
  it('offers every catalogue mode and stream control, and describes every failing station', async () => {
    const reply = await request(server.url, '/demo');
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    const page = reply.body.toString('utf8');
    for (const mode of CATALOGUE_MODES) {
      // The label is compared unescaped, so this holds as long as the labels contain none of the
      // characters that escapeHtml replaces.
      expect(page).toContain(`<button type="button" data-mode="${mode}">${MODE_LABELS[mode]}</button>`);
    }
    for (const action of ['drop', 'off-air', 'on-air']) {
      expect(page).toContain(`<button type="button" data-streams="${action}">`);
    }
    for (const station of failingStations) {
      // The page would hide a missing label by showing the stream path, so its presence is checked
      // separately.
      expect(FAULT_LABELS[station.id]).toBeDefined();
      expect(page).toContain(`<b>${station.name}</b>: ${FAULT_LABELS[station.id]}`);
    }
  });

  it('tells how long the app keeps its catalogue, as the app does', async () => {
    const page = (await request(server.url, '/demo?from=readme')).body.toString('utf8');
    // The page states the ten minutes in fixed words. Comparing the app's own constant with 600
    // seconds makes this test fail when that time changes and the page text has to follow.
    expect(cacheMaxAgeSeconds).toBe(10 * 60);
    expect(page).toContain('keeps the catalogue it downloaded for ten minutes');
    expect(page).toContain('<button type="button" id="clear-app-data">');
  });
});

describe('logos', () => {
  // With ten logos, 1 and 10 are the two ends of the range; 0 and 11 in the next test lie just
  // outside it.
  it.each([1, 10])('serves /logos/%d.png as a PNG', async (n) => {
    const reply = await request(server.url, `/logos/${n}.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG file begins with a byte that is not ASCII, followed by the letters "PNG", so bytes 1
    // to 3 are compared.
    expect(reply.body.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it.each(['/logos/0.png', '/logos/11.png', '/logos/missing.png'])('%s is not found', async (p) => {
    expect((await request(server.url, p)).status).toBe(404);
  });
});

describe('web build', () => {
  // Unknown page paths get the app's page with status 200, not a 404, and a query string does not
  // change that.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app shell</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app shell</title>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("bundle");'],
    ['/no/such/page', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app shell</title>'],
    ['/stations?x=1', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app shell</title>'],
  ])('%s gives %s', async (p, type, body) => {
    const reply = await request(server.url, p);
    expect([reply.status, reply.headers['content-type'], reply.body.toString('utf8')]).toEqual([200, type, body]);
  });

  // The cases climb out of the web root with plain dots, encoded dots, an encoded slash and an
  // encoded backslash, then add an invalid escape and a NUL character. They reach the server as
  // written because request() does not normalise paths.
  it.each([
    '/../secret.txt',
    '/a/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%zz',
    '/x%00.html',
  ])('refuses %s', async (p) => {
    const reply = await request(server.url, p);
    expect(reply.status).toBe(403);
    expect(reply.body.toString('utf8')).not.toContain('top secret');
  });

  it('does not accept uploads', async () => {
    expect((await request(server.url, '/index.html', { method: 'PUT', body: 'x' })).status).toBe(405);
  });

  it('says how to build when there is no web build', async () => {
    // Uses a second server because the shared one has a web build; the folder named here is never
    // created.
    const bare = await startDemoServer({ webRoot: path.join(outside, 'nothing-here') });
    try {
      const reply = await request(bare.url, '/');
      expect(reply.status).toBe(503);
      expect(reply.body.toString('utf8')).toContain('node tools/build_web.js');
    } finally {
      await bare.close();
    }
  });
});

/** Walks MP3 frames from the start and returns how many whole ones there are. */
function countChainedFrames(audio: Buffer): number {
  // Each header gives its frame's length, which must lead exactly to the next header. One missing
  // or extra byte breaks the chain, so the count also proves that the audio is intact.
  let offset = 0;
  let frames = 0;
  for (;;) {
    const header = parseFrameHeader(audio, offset);
    if (!header) {
      // Fewer than four bytes cannot hold a header, so such a rest is simply where the reading
      // stopped. With four or more, a missing header is an error.
      if (offset + 4 <= audio.length) throw new Error(`no frame header at byte ${offset}`);
      return frames;
    }
    // A last frame that is cut short is not counted: 400 bytes of frames of about 150 bytes give
    // 2.
    if (offset + header.length > audio.length) return frames;
    offset += header.length;
    frames += 1;
  }
}

const BYTES_PER_SECOND = 6000; // 48 kbps

describe('live streams', () => {
  it('sends endless MP3 frames with the icy headers, and no metadata unless asked', async () => {
    const stream = await openStream(server.url, '/stream/elan');
    try {
      expect(stream.status).toBe(200);
      expect(stream.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-br': '48',
        'icy-genre': 'Chanson',
        'icy-pub': '1',
        'icy-url': `${server.url}/`,
        'access-control-allow-origin': '*',
      });
      // Node gives header values as ISO-8859-1 text, one character for each byte. Turning them
      // back into bytes and reading those as UTF-8 restores the "É".
      expect(Buffer.from(stream.headers['icy-name'] as string, 'latin1').toString('utf8')).toBe('Élan FM');
      expect(stream.headers['icy-description']).toBeDefined();
      expect(stream.headers['icy-metaint']).toBeUndefined();
      const audio = await stream.readAtLeast(10000, 5000);
      // At about 150 bytes a frame, 10000 bytes hold some 65 frames.
      expect(countChainedFrames(audio)).toBeGreaterThan(60);
    } finally {
      stream.close();
    }
  });

  it('sends a burst at once and then no faster than real time', async () => {
    const started = Date.now();
    const stream = await openStream(server.url, '/stream/carobni');
    try {
      // 2.5 seconds at 6000 bytes a second are 15000 bytes.
      const burst = 2.5 * BYTES_PER_SECOND;
      await stream.readAtLeast(burst * 0.95, 5000);
      // One more second of audio has to be waited for.
      const audio = await stream.readAtLeast(burst + BYTES_PER_SECOND, 8000);
      const elapsed = (Date.now() - started) / 1000;
      // The total may not exceed the burst plus the time passed, with 0.3 seconds of slack. After
      // one second that is 3.8 × 6000 = 22800 bytes. The clock starts before the connection is
      // made, which makes the limit slightly looser, never tighter.
      expect(audio.length).toBeLessThanOrEqual((2.5 + elapsed + 0.3) * BYTES_PER_SECOND);
      // The lower limit stays below a full second to allow for audio that is sent ahead in pieces.
      expect(elapsed).toBeGreaterThan(0.6);
    } finally {
      stream.close();
    }
  });

  it.each([
    ['bytes', '?burst=65536', 65536],
    ['seconds of audio', '?burst=30s', 30 * BYTES_PER_SECOND],
  ])('sends the burst a request asks for in %s, then real time', async (_unit, query, burst) => {
    const started = Date.now();
    const stream = await openStream(server.url, `/stream/carobni${query}`);
    try {
      // The two-second limit is what proves the burst: 30 seconds of audio are 180000 bytes, which
      // real-time sending could not deliver in that time.
      const audio = await stream.readAtLeast(burst, 2000);
      const elapsed = (Date.now() - started) / 1000;
      // Frames are whole, so a byte burst ends up to one frame (about 150 bytes) late.
      expect(audio.length).toBeLessThanOrEqual(burst + (elapsed + 0.3) * BYTES_PER_SECOND);
      // Dividing by 200, more than the size of a frame, gives a cautious minimum: 900 frames for
      // the 180000 bytes.
      expect(countChainedFrames(audio)).toBeGreaterThan(burst / 200);
    } finally {
      stream.close();
    }
  });

  it.each(['abc', '-5', '1.5s', '601s'])('refuses the burst %j with 400', async (value) => {
    expect((await request(server.url, `/stream/carobni?burst=${value}`)).status).toBe(400);
  });

  it('ends with 404 for an unknown station', async () => {
    expect((await request(server.url, '/stream/nope')).status).toBe(404);
  });

  it('answers HEAD with the headers only', async () => {
    // HEAD is the one way to use request() on a working stream, because it waits for the end of
    // the response and a GET would not get one.
    const reply = await request(server.url, '/stream/hits', { method: 'HEAD' });
    expect([reply.status, reply.headers['content-type'], reply.body.length]).toEqual([200, 'audio/mpeg', 0]);
  });
});

describe('ICY metadata', () => {
  let fast: DemoServer;

  beforeAll(async () => {
    // A long burst and short titles, so that several blocks arrive without waiting.
    fast = await startDemoServer({ webRoot, burstSeconds: 10, titleSeconds: 2 });
  });

  afterAll(() => fast.close());

  it.each([['1'], [' 1 ']])(
    'puts StreamTitle blocks after exactly every 16000 audio bytes (Icy-MetaData: %j)',
    async (flag) => {
      const stream = await openStream(fast.url, '/stream/unal', { 'Icy-MetaData': flag });
      try {
        expect(stream.headers['icy-metaint']).toBe('16000');
        // A block is at most 4081 bytes: one length byte and 255 × 16 bytes of text. Asking for
        // three intervals and three blocks of that size, 60243 bytes, guarantees that the loop
        // never runs past the data.
        const bytes = await stream.readAtLeast(3 * 16000 + 3 * 4081, 5000);
        const audio: Buffer[] = [];
        const titles: string[] = [];
        let pos = 0;
        for (let i = 0; i < 3; i += 1) {
          audio.push(bytes.subarray(pos, pos + 16000));
          pos += 16000;
          // The length byte counts units of 16 bytes, so 3 stands for 48 bytes of text, filled up
          // with zero bytes that the pattern below allows for.
          const size = bytes[pos] * 16;
          const block = bytes.subarray(pos + 1, pos + 1 + size);
          pos += 1 + size;
          const text = block.toString('utf8');
          const match = /^StreamTitle='([^']*)';\0*$/.exec(text);
          // A block of length zero carries no title. It is skipped, but its length byte has
          // already been stepped over, so the next interval starts in the right place.
          if (size > 0) {
            expect(match).not.toBeNull();
            titles.push(match![1]);
          }
        }
        const unal = stations.find((s) => s.slug === 'unal')!;
        // Two titles are enough because one of the three blocks may be empty.
        expect(titles.length).toBeGreaterThanOrEqual(2);
        expect(new Set(titles).size).toBeGreaterThanOrEqual(2);
        titles.forEach((t) => expect(unal.titles).toContain(t));
        // Without the blocks the audio is an unbroken run of frames.
        expect(countChainedFrames(Buffer.concat(audio))).toBeGreaterThan(300);
      } finally {
        stream.close();
      }
    },
  );

  it('sends no metadata when the request asks for none', async () => {
    const stream = await openStream(fast.url, '/stream/unal', { 'Icy-MetaData': '0' });
    try {
      expect(stream.headers['icy-metaint']).toBeUndefined();
      const audio = await stream.readAtLeast(40000, 5000);
      // 40000 bytes reach past two places where a block would stand, so unrequested metadata would
      // break the chain of frames.
      expect(countChainedFrames(audio)).toBeGreaterThan(250);
    } finally {
      stream.close();
    }
  });
});

describe('failing streams', () => {
  it.each([
    ['/stream/fail/404', 404, 'text/plain; charset=utf-8'],
    ['/stream/fail/500', 500, 'text/plain; charset=utf-8'],
    ['/stream/fail/not-audio', 200, 'text/html; charset=utf-8'],
  ])('%s answers %d with %s', async (p, status, type) => {
    const reply = await request(server.url, p);
    expect([reply.status, reply.headers['content-type']]).toEqual([status, type]);
  });

  it('redirects /stream/redirect to a working stream', async () => {
    const reply = await request(server.url, '/stream/redirect');
    expect(reply.status).toBe(302);
    // Parsing without a base works only for an absolute address, so this also checks the form of
    // the header. Node's http client does not follow redirects, so the target is opened by hand.
    const target = new URL(reply.headers.location as string);
    expect(target.origin).toBe(server.url);
    const stream = await openStream(server.url, target.pathname);
    try {
      expect(stream.headers['content-type']).toBe('audio/mpeg');
      expect(countChainedFrames(await stream.readAtLeast(2000, 5000))).toBeGreaterThan(10);
    } finally {
      stream.close();
    }
  });

  it('stalls after the headers of /stream/fail/stall', async () => {
    const stream = await openStream(server.url, '/stream/fail/stall');
    try {
      expect([stream.status, stream.headers['content-type']]).toEqual([200, 'audio/mpeg']);
      // The headers have already arrived by now; the message proves that not one byte of audio
      // followed.
      await expect(stream.readAtLeast(1, 700)).rejects.toThrow('only 0 of 1 bytes');
    } finally {
      stream.close();
    }
  });

  it('resets /stream/fail/reset after some audio', async () => {
    const stream = await openStream(server.url, '/stream/fail/reset');
    const error = await stream.ended;
    expect(error).toBeDefined();
    // About 38 frames make a second, so this asks for more than 2.5 seconds of audio, or 95
    // frames, before the cut.
    expect(countChainedFrames(stream.received())).toBeGreaterThan(2.5 * 38);
  });

  it('starts /stream/slow only after three seconds', async () => {
    const started = Date.now();
    const stream = await openStream(server.url, '/stream/slow');
    try {
      // openStream resolves when the headers arrive, so the delay must come before them and not
      // between headers and audio. The 100 ms below three seconds are tolerance for timers.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
      expect(stream.headers['content-type']).toBe('audio/mpeg');
      expect(countChainedFrames(await stream.readAtLeast(2000, 5000))).toBeGreaterThan(10);
    } finally {
      stream.close();
    }
  });
});

describe('stream controls', () => {
  afterEach(() => server.control.reset());

  it('cuts the flaky station every few seconds, each time after some audio', async () => {
    const stream = await openStream(server.url, '/stream/flaky');
    const started = Date.now();
    const error = await stream.ended;
    expect(error).toBeDefined();
    // The clock starts only after the headers have arrived, so this measures how long the stream
    // itself lasted.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_500);
    expect(countChainedFrames(stream.received())).toBeGreaterThan(4 * 38);
  });

  it('drops every live stream connection now, and takes new ones', async () => {
    const first = await openStream(server.url, '/stream/rock');
    const second = await openStream(server.url, '/stream/hits');
    // A count of exactly two also needs the streams of earlier tests to be gone; the control
    // removes each one when its response closes.
    expect(json(await request(server.url, '/__control/streams'))).toEqual({ onAir: true, live: 2 });

    const reply = await request(server.url, '/__control/streams/drop', { method: 'POST' });

    expect(reply.status).toBe(200);
    // A clean end would give undefined, so a defined value shows that the connection was cut.
    expect(await first.ended).toBeDefined();
    expect(await second.ended).toBeDefined();
    // Dropping leaves the stations on the air, so a new connection must play at once.
    const again = await openStream(server.url, '/stream/rock');
    try {
      expect(countChainedFrames(await again.readAtLeast(2000, 5000))).toBeGreaterThan(10);
    } finally {
      again.close();
    }
  });

  it('off the air, cuts the live streams and refuses new ones until it is back on the air', async () => {
    const live = await openStream(server.url, '/stream/rock');

    expect(json(await request(server.url, '/__control/streams/off-air', { method: 'POST' }))).toMatchObject({
      onAir: false,
    });
    expect(await live.ended).toBeDefined();
    // Off the air there is no HTTP status to check, because the connection is closed before any
    // response. Depending on how the client notices, it reports a hang-up or a reset.
    await expect(openStream(server.url, '/stream/rock')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(server.control.onAir).toBe(false);

    await request(server.url, '/__control/streams/on-air', { method: 'POST' });
    const back = await openStream(server.url, '/stream/rock');
    try {
      expect(back.status).toBe(200);
    } finally {
      back.close();
    }
  });

  it('answers a GET of a stream command with 405 and changes nothing', async () => {
    const reply = await request(server.url, '/__control/streams/off-air');
    expect(reply.status).toBe(405);
    // The method is checked before the command runs, so the refused GET has not taken the stations
    // off the air.
    expect(server.control.onAir).toBe(true);
  });

  it('is back on the air after a reset', async () => {
    // Calls the control directly, so the state checked below does not depend on the HTTP routes.
    server.control.takeOffAir();
    server.control.reset();
    expect(server.control.streamState).toEqual({ onAir: true, live: 0 });
  });
});

describe('close', () => {
  it('ends open streams, stalled streams and hanging requests, and can be called twice', async () => {
    // Closing the shared server would leave the later cleanup and any added test without one, so
    // this test closes its own.
    const own = await startDemoServer({ webRoot });
    const live = await openStream(own.url, '/stream/rock');
    const stalled = await openStream(own.url, '/stream/fail/stall');
    // Both outcomes are handled as soon as the request starts. It is cut while the test waits for
    // close(), and a rejection without a handler at that moment would count as unhandled.
    const hanging = request(own.url, '/catalogue/hang').then(
      () => 'answered',
      () => 'cut',
    );
    // Waiting for audio makes sure that the stream is really being sent when the server closes.
    await live.readAtLeast(1000, 5000);
    // The second call begins before the first has finished, so both have to resolve even when they
    // overlap.
    await Promise.all([own.close(), own.close()]);
    await expect(live.ended).resolves.toBeDefined();
    await expect(stalled.ended).resolves.toBeDefined();
    await expect(hanging).resolves.toBe('cut');
    // A refused connection shows that the port no longer listens, beyond the open connections
    // having been cut.
    await expect(request(own.url, '/catalogue.json')).rejects.toThrow(/ECONNREFUSED/);
  });
});
