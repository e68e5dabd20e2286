import { HtmlAudioDriver } from '../html_audio_driver';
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
    this.fire('pause');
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
  player = new StreamPlayer((sink) => new HtmlAudioDriver(sink, element as unknown as HTMLAudioElement), () => clock);
  events = [];
  player.playbackEventStream.listen((event) => events.push(event));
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
    const opened = player.setUrl(url, { 'User-Agent': 'Test UA', 'Accept-Encoding': 'identity', Connection: 'Keep-Alive' });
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
  it('fails play when the browser refuses it', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    const refusal = Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' });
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
