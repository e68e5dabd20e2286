import { HtmlAudioDriver, stalledSourceGiveUpMs } from '../html_audio_driver';
import { PlayerInterruptedError, PlayerReleasedError, StreamOpenError } from '../player_errors';
import { StreamPlayer } from '../stream_player';
import { UnsupportedStreamAddressError } from '../stream_address';
import type { PlayerEvent } from '../types';

/** The part of HTMLAudioElement the web driver uses; the test fires the element's events. */
class FakeAudioElement {
  preload = '';
  paused = true;
  currentTime = 0;
  duration = NaN;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  bufferedEnds: number[] = [];
  loads = 0;
  playCalls = 0;
  playResult: () => Promise<void> = async () => {};
  private attributes = new Map<string, string>();
  private listeners = new Map<string, Set<() => void>>();

  get buffered() {
    return { length: this.bufferedEnds.length, end: (i: number) => this.bufferedEnds[i] };
  }
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  set src(value: string) {
    this.attributes.set('src', value);
    this.loads++;
    this.error = null;
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  load(): void {
    this.loads++;
    this.error = null;
  }
  play(): Promise<void> {
    this.playCalls++;
    const result = this.playResult();
    return result.then(() => {
      this.paused = false;
      this.fire('play');
    });
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    // As in browsers, the event is queued, not fired inside the call.
    void Promise.resolve().then(() => this.fire('pause'));
  }
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  listenerTotal(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  fire(...types: string[]): void {
    for (const type of types) for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /** A live stream opening: the element fetches, learns the format and can play. */
  open(): void {
    this.duration = Infinity;
    this.fire('loadstart', 'loadedmetadata', 'loadeddata', 'canplay');
  }
}

const url = 'http://radio.test/live.mp3';
let element: FakeAudioElement;
let clock: number;
let player: StreamPlayer;
let events: PlayerEvent[];

const states = () => events.map((e) => (e.playing ? `${e.processingState}+playing` : e.processingState));

beforeEach(() => {
  element = new FakeAudioElement();
  clock = 1_700_000_000_000;
  player = new StreamPlayer(
    (sink) => new HtmlAudioDriver(sink, element as unknown as HTMLAudioElement),
    () => clock,
  );
  events = [];
  player.playbackEventStream.listen((event) => events.push(event));
});

// Fake timers throughout: an open left waiting would otherwise give up long after its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function openAndPlay(): Promise<void> {
  const opened = player.setUrl(url, { 'User-Agent': 'Test UA' });
  element.open();
  await opened;
  await player.play();
  element.fire('playing');
}

describe('opening', () => {
  it('fetches nothing before an open, then loads the address and resolves once it can play', async () => {
    expect(element.preload).toBe('none');
    const opened = player.setUrl(url, {
      'User-Agent': 'Test UA',
      'Accept-Encoding': 'identity',
      Connection: 'Keep-Alive',
    });
    expect(element.preload).toBe('auto');
    expect(element.src).toBe(url);

    element.duration = Infinity;
    element.fire('loadstart', 'loadedmetadata', 'canplay');
    await expect(opened).resolves.toBeUndefined();
    expect(states()).toEqual(['idle', 'loading', 'buffering', 'ready']);
    expect(player.processingState).toBe('ready');
  });

  it('resolves on loadeddata with the duration of a finite source', async () => {
    const opened = player.setUrl(url);
    element.duration = 12.5;
    element.fire('loadstart', 'loadeddata');
    await expect(opened).resolves.toBe(12_500);
  });

  it.each([
    [2, 'MEDIA_ERR_NETWORK'],
    [3, 'MEDIA_ERR_DECODE'],
    [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('rejects with the media error text when the element reports error %i', async (code, name) => {
    const opened = player.setUrl(url);
    element.fire('loadstart');
    element.error = { code, message: '404 Not Found' };
    element.fire('error');

    const error = await opened.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StreamOpenError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).toContain('404 Not Found');
    expect(player.processingState).toBe('idle');
  });

  it('rejects on an abort of its own fetch, but not on the abort of the source it replaced', async () => {
    const first = player.setUrl(url);
    element.fire('loadstart');
    const second = player.setUrl('https://radio.test/other.mp3');
    // The element aborts the earlier fetch before it starts the new one.
    element.fire('abort');
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);

    element.fire('loadstart', 'abort');
    await expect(second).rejects.toThrow('fetching was aborted');
  });

  it('rejects an earlier open that a newer one supersedes, and resolves the newer', async () => {
    const first = player.setUrl(url);
    const second = player.setUrl('https://radio.test/other.mp3');
    element.open();

    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await expect(second).resolves.toBeUndefined();
    expect(element.src).toBe('https://radio.test/other.mp3');
  });

  it.each([
    ['ftp', 'ftp://radio.test/live.mp3'],
    ['file', 'file:///sdcard/music.mp3'],
    ['javascript', 'javascript:alert(1)'],
    ['content', 'content://media/external/audio/1'],
    ['data', 'data:audio/mp3;base64,AAAA'],
    ['relative', '/live.mp3'],
    ['empty', ''],
    ['hostless', 'http:///live.mp3'],
  ])('refuses a %s address without touching the network, and stops what played before', async (_case, address) => {
    await openAndPlay();
    const loadsBefore = element.loads;

    await expect(player.setUrl(address)).rejects.toBeInstanceOf(UnsupportedStreamAddressError);
    expect(element.getAttribute('src')).toBeNull();
    expect(element.loads).toBe(loadsBefore + 1); // the stop's load() that empties the element
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it.each(['http://radio.test/a.mp3', 'HTTPS://radio.test:8443/a?x=1'])('accepts %s', async (address) => {
    const opened = player.setUrl(address);
    element.open();
    await expect(opened).resolves.toBeUndefined();
  });
});

describe('events', () => {
  it('follows the element through playing, buffering, pause and the end of the stream', async () => {
    await openAndPlay();
    element.fire('waiting');
    element.fire('playing');
    await player.pause();
    element.fire('ended');

    expect(states()).toEqual([
      'idle',
      'loading',
      'buffering',
      'ready',
      'ready+playing',
      'buffering+playing',
      'ready+playing',
      'ready',
      'completed',
    ]);
  });

  it('takes a stall of a paused element for no shortage of data', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    element.fire('stalled');
    expect(player.processingState).toBe('ready');

    await player.play();
    element.fire('stalled');
    expect(player.processingState).toBe('buffering');
  });

  it('reads position, buffered position and speed from the element', async () => {
    await openAndPlay();
    element.currentTime = 61.25;
    element.bufferedEnds = [10, 75.5];
    element.playbackRate = 1.5;
    element.fire('ratechange');

    expect(player.position).toBe(61_250);
    expect(player.bufferedPosition).toBe(75_500);
    expect(player.speed).toBe(1.5);
    expect(events[events.length - 1]).toMatchObject({ speed: 1.5, position: 61_250, bufferedPosition: 75_500 });
  });

  it('ticks the clock on timeupdate with the current time', async () => {
    const ticks: number[] = [];
    player.clockStream.listen((tick) => ticks.push(tick));
    element.fire('timeupdate');
    clock += 250;
    element.fire('timeupdate');
    expect(ticks).toEqual([1_700_000_000_000, 1_700_000_000_250]);
  });

  it('reports a stream that dies while playing as idle', async () => {
    await openAndPlay();
    element.error = { code: 2, message: '' };
    element.fire('error');
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('has no audio-session identifier', () => {
    expect(player.audioSessionId).toBeUndefined();
  });
});

describe('play, stop and release', () => {
  it('is not playing as soon as pause is asked, before the element fires its event', async () => {
    await openAndPlay();

    const paused = player.pause();
    const playingAtOnce = player.playing;
    await paused;

    expect(playingAtOnce).toBe(false);
    expect(states().slice(-1)).toEqual(['ready']);
  });

  it('fails play when the browser refuses it', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    const refusal = Object.assign(new Error('play() failed because the user did not interact'), {
      name: 'NotAllowedError',
    });
    element.playResult = () => Promise.reject(refusal);

    await expect(player.play()).rejects.toBe(refusal);
    expect(player.playing).toBe(false);
  });

  it('stops by dropping the source, and interrupts an open under way', async () => {
    await openAndPlay();
    const opening = player.setUrl('https://radio.test/other.mp3');
    await player.stop();

    await expect(opening).rejects.toBeInstanceOf(PlayerInterruptedError);
    expect(element.paused).toBe(true);
    expect(element.getAttribute('src')).toBeNull();
    expect(player.processingState).toBe('idle');
    element.fire('emptied');
    expect(player.processingState).toBe('idle');
  });

  it('releases the element and completes the streams', async () => {
    await openAndPlay();
    const opening = player.setUrl('https://radio.test/other.mp3');
    await player.dispose();

    // The last event: nothing is loaded any more.
    expect(states().slice(-1)).toEqual(['idle']);
    expect({ processingState: player.processingState, playing: player.playing }).toEqual({
      processingState: 'idle',
      playing: false,
    });

    await expect(opening).rejects.toBeInstanceOf(PlayerInterruptedError);
    expect(element.listenerTotal()).toBe(0);
    expect(element.getAttribute('src')).toBeNull();
    const late: PlayerEvent[] = [];
    player.playbackEventStream.listen((event) => late.push(event));
    expect(late).toEqual([]);
    await expect(player.setUrl(url)).rejects.toBeInstanceOf(PlayerReleasedError);
    await expect(player.play()).rejects.toBeInstanceOf(PlayerReleasedError);
    await expect(player.dispose()).resolves.toBeUndefined();
  });
});

describe('resuming a live stream', () => {
  it.each([
    [29_000, false],
    [30_000, false],
    [30_001, true],
    [4 * 60 * 60 * 1000, true],
  ])('after a pause of %i ms reopens the address: %s', async (pauseMs, reopens) => {
    await openAndPlay();
    await player.pause();
    clock += pauseMs;
    const loadsBefore = element.loads;
    events = [];

    const resumed = player.play();
    if (reopens) {
      expect(element.loads).toBe(loadsBefore + 1);
      expect(element.src).toBe(url);
      expect(element.playCalls).toBe(1);
      element.open();
    }
    await resumed;
    element.fire('playing');

    expect(element.playCalls).toBe(2);
    expect(states()).toEqual(reopens ? ['loading', 'buffering', 'ready', 'ready+playing'] : ['ready+playing']);
  });

  it('counts from a load that was never played', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    clock += 60_000;
    const loadsBefore = element.loads;
    void player.play();
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('fails the resume when the reopen fails', async () => {
    await openAndPlay();
    await player.pause();
    clock += 60_000;
    const resumed = player.play();
    element.fire('loadstart');
    element.error = { code: 2, message: '' };
    element.fire('error');

    await expect(resumed).rejects.toBeInstanceOf(StreamOpenError);
    expect(element.playCalls).toBe(1);
  });

  it('does not play over a pause that came while reopening', async () => {
    await openAndPlay();
    await player.pause();
    clock += 60_000;
    const resumed = player.play();
    await player.pause();
    element.open();
    await resumed;
    expect(element.playCalls).toBe(1);
  });

  it('never reopens a source with an end', async () => {
    const opened = player.setUrl(url);
    element.duration = 200;
    element.fire('loadstart', 'canplay');
    await opened;
    await player.play();
    await player.pause();
    clock += 60_000;
    const loadsBefore = element.loads;
    await player.play();
    expect(element.loads).toBe(loadsBefore);
  });
});

describe('a source that sends nothing', () => {
  let errorSpy: jest.SpyInstance;

  beforeEach(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  /** Runs `ms` of time, with `fire` (if any) every `every` ms along the way. */
  function pass(ms: number, every?: number, fire?: string): void {
    const step = every ?? ms;
    for (let t = 0; t < ms; t += step) {
      jest.advanceTimersByTime(Math.min(step, ms - t));
      if (fire) element.fire(fire);
    }
  }

  function outcome(promise: Promise<unknown>): { settled: boolean } {
    const seen = { settled: false };
    promise.then(
      () => (seen.settled = true),
      () => (seen.settled = true),
    );
    return seen;
  }

  async function flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  // What Chromium does with the demo server's stalled station: headers, then nothing;
  // "stalled" after about three seconds and no error for minutes.
  it('fails an open that gets no data, and ends its fetch', async () => {
    const opening = player.setUrl(url);
    const opened = outcome(opening);
    element.fire('loadstart');
    pass(3_000);
    element.fire('stalled');
    pass(stalledSourceGiveUpMs - 3_001);
    await flush();
    expect(opened.settled).toBe(false);
    expect(player.processingState).toBe('loading');

    pass(1);

    const error = await opening.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StreamOpenError);
    expect(error).toMatchObject({ code: 'stalled', message: 'Stream could not be opened: no data for 20 s' });
    expect(element.getAttribute('src')).toBeNull();
    expect(player.processingState).toBe('idle');
  });

  it('keeps an open going while data trickles in, and loads it', async () => {
    const opening = player.setUrl(url);
    const opened = outcome(opening);
    element.fire('loadstart');
    pass(3 * stalledSourceGiveUpMs, stalledSourceGiveUpMs / 2, 'progress');
    await flush();
    expect(opened.settled).toBe(false);

    element.open();
    await expect(opening).resolves.toBeUndefined();
    pass(3 * stalledSourceGiveUpMs);
    expect(element.src).toBe(url);
    expect(player.processingState).toBe('ready');
  });

  // Chromium again, for a stream reset mid-way: "waiting", "stalled", and an error only after about 100 s.
  // [case, what follows, states seen (the last one only when given up), given up, still watching]
  it.each<[string, () => Promise<void>, string[], boolean, boolean?]>([
    ['no data comes', async () => pass(stalledSourceGiveUpMs), ['idle'], true],
    [
      'data trickles in',
      async () => pass(3 * stalledSourceGiveUpMs, stalledSourceGiveUpMs / 2, 'progress'),
      ['buffering+playing'],
      false,
      true,
    ],
    [
      'the element plays again',
      async () => {
        pass(stalledSourceGiveUpMs / 2);
        element.fire('playing');
        pass(3 * stalledSourceGiveUpMs);
      },
      ['buffering+playing', 'ready+playing'],
      false,
    ],
    [
      'the listener pauses',
      async () => {
        await player.pause();
        pass(3 * stalledSourceGiveUpMs);
      },
      ['buffering+playing', 'buffering'],
      false,
    ],
    [
      'the task stops the player',
      async () => {
        await player.stop();
        pass(3 * stalledSourceGiveUpMs);
      },
      ['buffering+playing', 'idle'],
      false,
    ],
  ])(
    'a playing stream that runs dry, when %s, ends as %j',
    async (_name, then, expected, givenUp, watching = false) => {
      await openAndPlay();
      events = [];
      element.fire('waiting');
      pass(1_000);
      element.fire('stalled');

      await then();

      expect(states().slice(givenUp ? -1 : 0)).toEqual(expected);
      expect(errorSpy.mock.calls.map((args: unknown[]) => String(args[0]))).toEqual(
        givenUp ? ['E AudioPlayer: Stream given up: no data for 20 s'] : [],
      );
      expect(jest.getTimerCount()).toBe(watching ? 1 : 0);
    },
  );

  it('plays a stream it gave up on by opening the address again', async () => {
    await openAndPlay();
    element.fire('waiting');
    pass(stalledSourceGiveUpMs);
    expect(element.getAttribute('src')).toBeNull();
    const loadsBefore = element.loads;

    const resumed = player.play();
    expect(element.src).toBe(url);
    expect(element.loads).toBe(loadsBefore + 1);
    element.open();
    await resumed;
    element.fire('playing');

    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(true);
  });

  it('never gives up a loaded stream that waits paused', async () => {
    const opening = player.setUrl(url);
    element.open();
    await opening;
    element.fire('stalled', 'suspend');

    pass(3 * stalledSourceGiveUpMs);

    expect(element.src).toBe(url);
    expect(player.processingState).toBe('ready');
    expect(jest.getTimerCount()).toBe(0);
  });
});
