/*
 * Runs StreamPlayer on top of HtmlAudioDriver against a fake audio element and checks opening,
 * playback events, stop and release, reopening after a pause, and reconnecting. A test calls the
 * player, then fires the element's events by hand, and reads the outcome from the player's
 * getters, its event stream or the element's counters. The element, the player, the clock and the
 * event list are shared variables rebuilt before each test; two groups near the end build their
 * own again. Two kinds of time run side by side: `clock` is moved by assignment, while jest's fake
 * timers move only when a test advances them.
 */
import { HtmlAudioDriver, stalledSourceGiveUpMs, starvedAfterMs } from '../html_audio_driver';
import { PlayerInterruptedError, PlayerReleasedError, StreamOpenError } from '../player_errors';
import { reconnectWaitsMs } from '../reconnect_policy';
import { StreamPlayer } from '../stream_player';
import { UnsupportedStreamAddressError } from '../stream_address';
import type { PlayerEvent } from '../types';

/** The part of HTMLAudioElement the web driver uses; the test fires the element's events. */
class FakeAudioElement {
  /**
   * Starts empty, so the 'none' expected before an open must have been written by the driver.
   */
  preload = '';
  paused = true;
  currentTime = 0;
  /**
   * In seconds, NaN until the metadata is known, as on a real element. Tests set Infinity for a
   * live stream and a finite number for a source with an end.
   */
  duration = NaN;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  /**
   * End of each buffered range, in seconds, in ascending order. With [10, 75.5] the player is
   * expected to report the last one, 75,500 ms.
   */
  bufferedEnds: number[] = [];
  /**
   * Counts assignments to `src` and calls of load() alike, so a stop that empties the element
   * raises it too. Tests therefore compare it with a value taken just before the step they check.
   */
  loads = 0;
  playCalls = 0;
  /**
   * Decides how play() ends. A test swaps in a function returning a rejected promise to act out a
   * refusal or an interruption.
   */
  playResult: () => Promise<void> = async () => {};
  private attributes = new Map<string, string>();
  private listeners = new Map<string, Set<() => void>>();

  get buffered() {
    return { length: this.bufferedEnds.length, end: (i: number) => this.bufferedEnds[i] };
  }
  /**
   * Gives an empty string when the attribute is gone, where getAttribute gives null. Tests that
   * check for a dropped source use getAttribute, since null cannot be confused with an empty
   * address.
   */
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  /**
   * Assigning the address starts a load by itself, as in browsers, and clears the error of the
   * source before it.
   */
  set src(value: string) {
    this.attributes.set('src', value);
    this.loads++;
    this.error = null;
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  /**
   * Removing the attribute starts no load. That is why stopping adds exactly one to `loads`, from
   * the load() call that goes with it.
   */
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  load(): void {
    this.loads++;
    this.error = null;
  }
  play(): Promise<void> {
    this.playCalls++;
    // As in browsers: no longer paused at once, the event queued; a refusal pauses it again.
    const wasPaused = this.paused;
    this.paused = false;
    return this.playResult().then(
      () => {
        // Fires only when the call really ended a pause, so playing an element that already plays
        // adds no second event.
        if (wasPaused) this.fire('play');
      },
      (error: unknown) => {
        this.paused = true;
        throw error;
      },
    );
  }
  pause(): void {
    // Pausing a paused element fires nothing, so a test sees no event that a browser would not
    // send.
    if (this.paused) return;
    this.paused = true;
    // As in browsers, the event is queued, not fired inside the call.
    void Promise.resolve().then(() => this.fire('pause'));
  }
  addEventListener(type: string, listener: () => void): void {
    // A set, as in the DOM: the same listener added twice for one type is held and called once.
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Adds up the listeners of every event type; the release test expects 0, which shows that the
   * driver took each of its listeners off again.
   */
  listenerTotal(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  fire(...types: string[]): void {
    // Walks a copy, so a listener that adds or removes listeners does not change who is called for
    // this event. The calls are synchronous, so a test can check their effect on the next line.
    for (const type of types) for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /** A live stream opening: the element fetches, learns the format and can play. */
  open(): void {
    // Set before the events, because listeners may read the duration as soon as the first one
    // fires.
    this.duration = Infinity;
    this.fire('loadstart', 'loadedmetadata', 'loadeddata', 'canplay');
  }
}

const url = 'http://radio.test/live.mp3';
let element: FakeAudioElement;
/**
 * Time in ms that the player reads through the function given to its constructor. Advancing jest's
 * timers leaves it unchanged.
 */
let clock: number;
let player: StreamPlayer;
let events: PlayerEvent[];

/**
 * Gives one entry per event without merging equal neighbours, so the exact lists in the tests also
 * fail on a repeated event.
 */
const states = () => events.map((e) => (e.playing ? `${e.processingState}+playing` : e.processingState));

beforeEach(() => {
  element = new FakeAudioElement();
  clock = 1_700_000_000_000;
  player = new StreamPlayer(
    (sink) => new HtmlAudioDriver(sink, element as unknown as HTMLAudioElement),
    () => clock,
  );
  events = [];
  // The callback looks up `events` each time it runs. A test can therefore assign a fresh array
  // midway and collect only what follows.
  player.playbackEventStream.listen((event) => events.push(event));
});

// Fake timers throughout: an open left waiting would otherwise give up long after its test.
// The reconnect steps are logged at debug level; a test that reads them spies again.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Has to come before the real timers return, since it clears the fake ones that are still
  // pending.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chains of promises run on for ten turns of the microtask queue without moving any timer, so
 * a test can tell work done at once from work that waits.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Leaves a live stream in 'ready+playing' with one play() call made. The open must start before
 * the element's events, which would otherwise belong to no open, and 'playing' is fired by hand
 * because the fake's play() fires only 'play'.
 */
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
    // An audio element has no means of sending request headers, so the open has to succeed with
    // them given.
    const opened = player.setUrl(url, {
      'User-Agent': 'Test UA',
      'Accept-Encoding': 'identity',
      Connection: 'Keep-Alive',
    });
    // Checked before any event or await: setUrl must have started the load within the call itself.
    expect(element.preload).toBe('auto');
    expect(element.src).toBe(url);

    element.duration = Infinity;
    // Leaves out 'loadeddata', so 'canplay' alone must be enough to resolve the open. The next
    // test does the reverse.
    element.fire('loadstart', 'loadedmetadata', 'canplay');
    await expect(opened).resolves.toBeUndefined();
    expect(states()).toEqual(['idle', 'loading', 'buffering', 'ready']);
    expect(player.processingState).toBe('ready');
  });

  it('resolves on loadeddata with the duration of a finite source', async () => {
    const opened = player.setUrl(url);
    element.duration = 12.5;
    element.fire('loadstart', 'loadeddata');
    // The element's 12.5 s become 12,500 ms. A live stream, whose duration is Infinity, resolves
    // to undefined instead.
    await expect(opened).resolves.toBe(12_500);
  });

  it.each([
    [2, 'MEDIA_ERR_NETWORK'],
    [3, 'MEDIA_ERR_DECODE'],
    [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('rejects with the media error text when the element reports error %i', async (code, name) => {
    const opened = player.setUrl(url);
    element.fire('loadstart');
    // The error is in place before the event fires, because the event carries no details and a
    // listener has to read them from the element.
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

    // 'loadstart' is the dividing line. The abort before it belonged to the replaced fetch and
    // left the second open pending; the one after it belongs to the second open and fails it.
    element.fire('loadstart', 'abort');
    await expect(second).rejects.toThrow('fetching was aborted');
  });

  it('rejects an earlier open that a newer one supersedes, and resolves the newer', async () => {
    const first = player.setUrl(url);
    const second = player.setUrl('https://radio.test/other.mp3');
    // One round of events settles both opens: it must count for the newer address only, as the
    // earlier open has already lost the element.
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
    // Something plays first, so the test also shows that a refused address does not leave the old
    // station running.
    await openAndPlay();
    const loadsBefore = element.loads;

    await expect(player.setUrl(address)).rejects.toBeInstanceOf(UnsupportedStreamAddressError);
    expect(element.getAttribute('src')).toBeNull();
    expect(element.loads).toBe(loadsBefore + 1); // the stop's load() that empties the element
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  // The second address has an upper-case scheme, a port and a query, none of which may get it
  // refused.
  it.each(['http://radio.test/a.mp3', 'HTTPS://radio.test:8443/a?x=1'])('accepts %s', async (address) => {
    const opened = player.setUrl(address);
    element.open();
    await expect(opened).resolves.toBeUndefined();
  });
});

describe('events', () => {
  it('follows the element through playing, pause and playing again', async () => {
    await openAndPlay();
    await player.pause();
    await player.play();
    element.fire('playing');

    // Each start of playback brings both 'play' and 'playing' from the element, yet the list has a
    // single 'ready+playing' for it.
    expect(states()).toEqual(['idle', 'loading', 'buffering', 'ready', 'ready+playing', 'ready', 'ready+playing']);
  });

  it('asked to play while it opens, shows ready and playing only once the sound comes', async () => {
    const opened = player.setUrl(url);
    const playing = player.play();
    element.duration = Infinity;
    element.fire('loadstart', 'loadedmetadata', 'loadeddata', 'canplay');
    await opened;
    // The element has reported 'canplay', but play was already asked for, so 'ready' has to wait
    // until 'playing' shows that sound is coming out.
    expect(player.processingState).toBe('buffering');

    element.fire('playing');
    await playing;
    expect(states()).toEqual(['idle', 'loading+playing', 'buffering+playing', 'ready+playing']);
    // The request made during the open reaches the element once; finishing the open must not send
    // it again.
    expect(element.playCalls).toBe(1);
  });

  it('a play asked for while opening does not fail when a newer open cuts it off', async () => {
    const first = player.setUrl(url);
    // Browsers reject play() with an AbortError when a new load cuts it off. That is no failure of
    // playback, so the caller's promise resolves, unlike the NotAllowedError tested further down,
    // which is passed on.
    const abort = Object.assign(new Error('The play() request was interrupted by a new load request'), {
      name: 'AbortError',
    });
    element.playResult = () => Promise.reject(abort);
    const playing = player.play();
    const second = player.setUrl('https://radio.test/other.mp3');

    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await expect(playing).resolves.toBeUndefined();
    element.open();
    await expect(second).resolves.toBeUndefined();
  });

  it('takes a stall of a paused element for no shortage of data', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    element.fire('stalled');
    expect(player.processingState).toBe('ready');

    // The same event now means something else: a playing element that stalls is short of data,
    // while a paused one may simply have stopped fetching.
    await player.play();
    element.fire('stalled');
    expect(player.processingState).toBe('buffering');
  });

  it('reads position, buffered position and speed from the element', async () => {
    await openAndPlay();
    // The element counts in seconds and the player in ms, so 61.25 becomes 61,250.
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
    // The second tick is 250 ms later because the clock moved; the element's currentTime stays 0
    // throughout, so it cannot be the source of the ticks.
    clock += 250;
    element.fire('timeupdate');
    expect(ticks).toEqual([1_700_000_000_000, 1_700_000_000_250]);
  });

  it('has no audio-session identifier', () => {
    expect(player.audioSessionId).toBeUndefined();
  });
});

describe('play, stop and release', () => {
  it('is not playing as soon as pause is asked, before the element fires its event', async () => {
    await openAndPlay();

    const paused = player.pause();
    // Read between the call and its await. The fake queues its 'pause' event, so a player that
    // waited for the event would still say true here.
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

    // The caller gets the browser's own error object, not a wrapped one, and can tell the refusal
    // by its name.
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
    // A browser reports the emptied element after the stop has been dealt with; this late event
    // must not move the player out of idle.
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
    // A listener added after the release gets nothing, not even the last state.
    player.playbackEventStream.listen((event) => late.push(event));
    expect(late).toEqual([]);
    await expect(player.setUrl(url)).rejects.toBeInstanceOf(PlayerReleasedError);
    await expect(player.play()).rejects.toBeInstanceOf(PlayerReleasedError);
    // Releasing twice is allowed, while opening or playing after a release is rejected.
    await expect(player.dispose()).resolves.toBeUndefined();
  });
});

describe('resuming a live stream', () => {
  // The limit itself still counts as a short pause: 30,000 ms resumes the loaded stream and 30,001
  // ms reopens it.
  it.each([
    [29_000, false],
    [30_000, false],
    [30_001, true],
    [4 * 60 * 60 * 1000, true],
  ])('after a pause of %i ms reopens the address: %s', async (pauseMs, reopens) => {
    await openAndPlay();
    await player.pause();
    // Only the clock moves and no timer runs, so the choice has to be made when play is called, by
    // comparing times.
    clock += pauseMs;
    const loadsBefore = element.loads;
    events = [];

    // Not awaited yet, because in the reopening case the element's opening events still have to be
    // fired. Until then the play count must stay at 1.
    const resumed = player.play();
    if (reopens) {
      expect(element.loads).toBe(loadsBefore + 1);
      expect(element.src).toBe(url);
      expect(element.playCalls).toBe(1);
      element.open();
    }
    await resumed;
    await flush();
    element.fire('playing');

    expect(element.playCalls).toBe(2);
    expect(states()).toEqual(reopens ? ['buffering+playing', 'ready+playing'] : ['ready+playing']);
  });

  it('counts from a load that was never played', async () => {
    const opened = player.setUrl(url);
    element.open();
    await opened;
    // There was no pause to measure from, so the 60 s since the load count against the same 30 s
    // limit.
    clock += 60_000;
    const loadsBefore = element.loads;
    void player.play();
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('keeps trying when the reopen after a long pause fails', async () => {
    await openAndPlay();
    await player.pause();
    clock += 60_000;
    // Resolves although the element has not opened again, so the failure that follows cannot reach
    // the caller through this promise; the player goes on trying by itself.
    await player.play();
    element.fire('loadstart');
    element.error = { code: 2, message: '' };
    element.fire('error');
    await flush();
    expect(player.processingState).toBe('buffering');
    const loadsBefore = element.loads;

    jest.advanceTimersByTime(reconnectWaitsMs[0]);
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('does not play over a pause that came while reopening', async () => {
    await openAndPlay();
    await player.pause();
    clock += 60_000;
    await player.play();
    // Withdraws the request to play while the reopen is under way. The reopen may finish, but the
    // element must get no second play() call, so the station ends up ready and silent.
    await player.pause();
    element.open();
    await flush();
    expect(element.playCalls).toBe(1);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(false);
  });

  it('never reopens a source with an end', async () => {
    const opened = player.setUrl(url);
    element.duration = 200;
    element.fire('loadstart', 'canplay');
    await opened;
    await player.play();
    await player.pause();
    // Sixty seconds would reopen a live stream. A source with an end keeps what it has loaded.
    clock += 60_000;
    const loadsBefore = element.loads;
    await player.play();
    expect(element.loads).toBe(loadsBefore);
  });
});

describe('a source that sends nothing', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  /** Runs `ms` of time, with `fire` (if any) every `every` ms along the way. */
  function pass(ms: number, every?: number, fire?: string): void {
    // Without `every` the whole time passes in one step. The last step is cut short so that
    // exactly `ms` go by: three times the limit in steps of half the limit makes six steps, with
    // an event after each.
    const step = every ?? ms;
    for (let t = 0; t < ms; t += step) {
      jest.advanceTimersByTime(Math.min(step, ms - t));
      if (fire) element.fire(fire);
    }
  }

  // Lets a test ask whether a promise has settled without waiting for it. Both outcomes are
  // handled, so a rejection seen here does not surface as an unhandled one.
  function outcome(promise: Promise<unknown>): { settled: boolean } {
    const seen = { settled: false };
    promise.then(
      () => (seen.settled = true),
      () => (seen.settled = true),
    );
    return seen;
  }

  // What Chromium does with the demo server's stalled station: headers, then nothing;
  // "stalled" after about three seconds and no error for minutes.
  it('fails an open that gets no data, and ends its fetch', async () => {
    const opening = player.setUrl(url);
    const opened = outcome(opening);
    element.fire('loadstart');
    pass(3_000);
    element.fire('stalled');
    // With the 3,000 ms before it this comes to 1 ms short of the limit, so the pass(1) below
    // lands exactly on it. The 'stalled' event in between neither fails the open nor restarts the
    // count.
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
    // Each 'progress' arrives after half the limit and starts the count anew, so three full limits
    // go by without a failure.
    pass(3 * stalledSourceGiveUpMs, stalledSourceGiveUpMs / 2, 'progress');
    await flush();
    expect(opened.settled).toBe(false);

    element.open();
    await expect(opening).resolves.toBeUndefined();
    // Once the open has succeeded its time limit must be gone, or it would end a stream that is
    // merely paused.
    pass(3 * stalledSourceGiveUpMs);
    expect(element.src).toBe(url);
    expect(player.processingState).toBe('ready');
  });

  it('never gives up a loaded stream that waits paused', async () => {
    const opening = player.setUrl(url);
    element.open();
    await opening;
    element.fire('stalled', 'suspend');

    pass(3 * stalledSourceGiveUpMs);

    expect(element.src).toBe(url);
    expect(player.processingState).toBe('ready');
    // Stronger than seeing no reload: no timer is left pending that could still end the stream
    // later.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a playing stream that goes quiet', () => {
  let errors: Error[];
  let debugLines: string[];
  let networkBack: (() => void) | undefined;

  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    debugLines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
    // Replaces the player built by the outer setup with one that is also given a way to hear that
    // the network is back. The event list is started over to match.
    element = new FakeAudioElement();
    player = new StreamPlayer(
      (sink) => new HtmlAudioDriver(sink, element as unknown as HTMLAudioElement),
      () => clock,
      (listener) => {
        networkBack = listener;
        // Cancelling forgets the callback, so `networkBack` is set only while the player is
        // subscribed.
        return { cancel: () => (networkBack = undefined) };
      },
    );
    events = [];
    player.playbackEventStream.listen((event) => events.push(event));
    errors = [];
    player.errorStream.listen((error) => errors.push(error));
  });

  afterEach(() => jest.restoreAllMocks());

  /** An attempt the server refuses: the element starts fetching and fails. */
  function refuse(): void {
    element.fire('loadstart');
    // Set anew for every attempt, because the load that starts an attempt clears the previous
    // error.
    element.error = { code: 2, message: 'net::ERR_CONNECTION_REFUSED' };
    element.fire('error');
  }

  async function advance(ms: number): Promise<void> {
    // The async form lets promise callbacks run between timers, which reconnecting needs, as one
    // attempt's outcome sets up the next wait.
    await jest.advanceTimersByTimeAsync(ms);
  }

  /** Times (ms after the silence) at which the address was loaded again, within `total` ms. */
  async function attemptTimes(total: number): Promise<number[]> {
    const times: number[] = [];
    let loads = element.loads;
    // Looks every 50 ms, so times come out as multiples of 50. Each attempt is refused in the step
    // where it is seen, and the next wait starts from there.
    for (let t = 0; t <= total; t += 50) {
      // A load that empties the element (the stop after giving up) is no attempt.
      if (element.loads > loads && element.getAttribute('src') === url) {
        times.push(t);
        refuse();
        await flush();
      }
      loads = element.loads;
      await advance(50);
    }
    return times;
  }

  it.each([
    ['the element waits for data', () => element.fire('waiting')],
    ['the stream ends', () => element.fire('pause', 'ended')],
    [
      'the stream errors',
      () => {
        element.error = { code: 2, message: '' };
        element.fire('error');
      },
    ],
  ])('when %s: buffering at once, the same address again, live', async (_case, silence) => {
    await openAndPlay();
    const loadsBefore = element.loads;
    events = [];

    silence();
    // Runs promises but no timers, so the reload expected below is an attempt made without any
    // wait.
    await flush();

    expect(states()).toEqual(['buffering+playing']);
    expect(element.loads).toBe(loadsBefore + 1);
    expect(element.src).toBe(url);
    element.open();
    await flush();
    element.fire('playing');
    expect(states()).toEqual(['buffering+playing', 'ready+playing']);
    expect(debugLines).toContainEqual('D AudioPlayer: Reconnect attempt 1');
    expect(debugLines).toContainEqual('D AudioPlayer: Reconnected after 1 attempt');
  });

  it('takes a clock that stops moving for silence', async () => {
    await openAndPlay();
    element.currentTime = 5;
    await advance(500);
    element.currentTime = 5.5;
    await advance(250);
    const loadsBefore = element.loads;
    // The clock last moved at 500 ms. This reaches 2,000 ms, when 1.5 s of standstill still pass
    // as ready; 250 ms later the player reconnects. No element event is fired, so the player has
    // to watch the time itself.
    await advance(1_250);
    expect(player.processingState).toBe('ready');

    await advance(250);
    expect(player.processingState).toBe('buffering');
    expect(player.playing).toBe(true);
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('tries at once, then after growing waits, then gives up after a minute with the error', async () => {
    await openAndPlay();
    events = [];
    element.fire('waiting');
    await flush();
    refuse();
    await flush();

    const times = await attemptTimes(70_000);

    // Attempts at 0 (above), 0.5, 1.5 s, then every second until the minute is over.
    const everySecond = Array.from({ length: 59 }, (_, i) => 1_500 + i * 1_000);
    // The 59 entries run from 1,500 to 59,500 ms. The next would fall at 60,500, after the minute
    // is over.
    expect(times).toEqual([500, ...everySecond]);
    expect(errors).toHaveLength(1);
    expect(errors[0].name).toBe('StreamLostError');
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    // Leaves out the one state allowed during the attempts, so failed tries in between must not
    // show as idle, loading or not playing.
    expect(states().filter((state) => state !== 'buffering+playing')).toEqual(['idle']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tries again at once when the network comes back', async () => {
    await openAndPlay();
    element.fire('waiting');
    await flush();
    refuse();
    await advance(500);
    refuse();
    await flush();
    // Two attempts have failed by now and the next is a second away. The signal must load within
    // its own call, since no time passes after it.
    const loadsBefore = element.loads;

    networkBack?.();

    expect(element.loads).toBe(loadsBefore + 1);
    expect(debugLines).toContainEqual('D AudioPlayer: The network is back: reconnecting at once');
  });

  it('gives an attempt that gets nothing a few seconds, then tries again', async () => {
    await openAndPlay();
    element.fire('waiting');
    await flush();
    element.fire('loadstart');
    const loadsBefore = element.loads;

    // A reconnect attempt gets less time than a first open, which may wait 20 s. Nothing is loaded
    // again up to 8 s, and the next try follows after the first wait.
    await advance(8_000);
    expect(element.loads).toBe(loadsBefore);
    await advance(reconnectWaitsMs[0]);
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('a pause ends the attempts and shows the station paused; play starts them afresh', async () => {
    await openAndPlay();
    element.fire('waiting');
    await flush();
    refuse();
    await player.pause();
    const loadsBefore = element.loads;

    // Longer than the minute after which the player would give up, so neither an attempt nor the
    // final error may come from before the pause.
    await advance(70_000);
    expect(element.loads).toBe(loadsBefore);
    expect(errors).toEqual([]);
    expect({ state: player.processingState, playing: player.playing }).toEqual({ state: 'ready', playing: false });

    // The clock has not moved since the pause, so the 30 s limit is not what reloads here: the
    // connection was already lost, and play has to fetch the address again.
    await player.play();
    expect(element.loads).toBe(loadsBefore + 1);
    expect(player.processingState).toBe('buffering');
    element.open();
    await flush();
    element.fire('playing');
    expect(player.processingState).toBe('ready');
  });

  it.each([
    ['a stop', () => player.stop()],
    [
      'a new station',
      async () => {
        const opened = player.setUrl('https://radio.test/other.mp3');
        element.open();
        await opened;
      },
    ],
  ])('%s ends the attempts', async (_case, act) => {
    await openAndPlay();
    element.fire('waiting');
    await flush();
    refuse();
    await act();
    // Taken after the action, because stopping or opening another station loads the element
    // itself.
    const loadsBefore = element.loads;

    await advance(70_000);

    expect(element.loads).toBe(loadsBefore);
    expect(errors).toEqual([]);
  });

  it('a listener who paused hears no reconnecting', async () => {
    await openAndPlay();
    await player.pause();
    const loadsBefore = element.loads;
    // Both events would signal missing data on a playing element; after a pause they must start
    // nothing.
    element.fire('stalled');
    element.fire('waiting');
    await advance(5_000);
    expect(element.loads).toBe(loadsBefore);
  });
});

describe('a live stream whose data stops', () => {
  beforeEach(() => {
    element = new FakeAudioElement();
    player = new StreamPlayer(
      (sink) => new HtmlAudioDriver(sink, element as unknown as HTMLAudioElement),
      () => clock,
    );
  });

  /** Plays on for `ms`, the element's clock moving; the buffered end grows only with `intake`. */
  function playOn(ms: number, intake: boolean): void {
    // Each step is 250 ms of timers and 0.25 s of playback. After 3,000 ms with intake the
    // position is 3 s and the buffered end 8 s; without intake that end stays put while the
    // position closes in on it.
    for (let t = 0; t < ms; t += 250) {
      jest.advanceTimersByTime(250);
      element.currentTime += 0.25;
      if (intake) element.bufferedEnds = [element.currentTime + 5];
      element.fire('timeupdate');
    }
  }

  it('reconnects while the buffer still plays, once no data has come for a while', async () => {
    await openAndPlay();
    playOn(3_000, true);
    expect(player.processingState).toBe('ready');
    const loadsBefore = element.loads;

    // One step short of the limit. The following 500 ms go past it while the position still moves,
    // so only the buffered end standing still can give the cut connection away.
    playOn(starvedAfterMs - 250, false);
    expect(player.processingState).toBe('ready');
    playOn(500, false);

    expect(player.processingState).toBe('buffering');
    expect(player.playing).toBe(true);
    expect(element.loads).toBe(loadsBefore + 1);
  });

  it('never takes a source with an end for a cut connection', async () => {
    const opened = player.setUrl(url);
    element.duration = 200;
    element.fire('loadstart', 'canplay');
    await opened;
    await player.play();
    element.fire('playing');
    const loadsBefore = element.loads;

    // A source with an end stops growing its buffer once it is fully fetched, so a buffer that
    // stands still says nothing about the connection here.
    playOn(10_000, false);

    expect(element.loads).toBe(loadsBefore);
  });
});
