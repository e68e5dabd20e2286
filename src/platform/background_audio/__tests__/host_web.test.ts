/*
 * Drives the web playback host against a fake browser: a fake session and metadata class are
 * installed as globals, and the tests read back what the host wrote to them. Button presses travel
 * from the session's registered handlers to a mocked dispatch, while item and state calls travel
 * the other way into the session's fields. The host is one shared module object, so most tests
 * attach it first and the teardown detaches it. Metadata appears a timer turn later, which is why
 * those tests wait for idle before reading it.
 */
import type { Command, Dispatch } from '../commands';
import { host, sessionPlaybackState } from '../host.web';
import { AudioProcessingState, type MediaItem, type PlaybackState } from '../types';

/** The Media Session as a browser offers it; `unsupported` actions throw like older browsers do. */
class FakeMediaSession {
  metadata: unknown = null;
  playbackState = 'none';
  handlers = new Map<string, (() => void) | null>();
  unsupported = new Set<string>();

  setActionHandler(action: string, handler: (() => void) | null): void {
    // The throw comes before the map is written, so an unsupported action leaves no entry at all.
    if (this.unsupported.has(action)) throw new TypeError(`The provided value '${action}' is not a valid enum value`);
    this.handlers.set(action, handler);
  }
  press(action: string): void {
    // With no entry or a null one the press does nothing, so a missing handler shows up as a
    // missing dispatch call and not as an exception.
    this.handlers.get(action)?.();
  }
}

/** Throws for an artwork address the browser cannot resolve, as MediaMetadata does. */
class FakeMediaMetadata {
  constructor(readonly init: { title: string; artist: string; album: string; artwork: { src: string }[] }) {
    for (const { src } of init.artwork) {
      if (src.includes('unresolvable')) throw new TypeError(`Failed to construct 'MediaMetadata': Invalid URL`);
    }
  }
}

const globals = globalThis as { navigator?: unknown; MediaMetadata?: unknown };
let session: FakeMediaSession;
let dispatch: jest.Mock<Promise<unknown>, [Command]>;

beforeEach(() => {
  // The host was imported before these globals existed, so it has to look them up when it is used,
  // not when its module loads.
  session = new FakeMediaSession();
  globals.navigator = { mediaSession: session };
  globals.MediaMetadata = FakeMediaMetadata;
  dispatch = jest.fn<Promise<unknown>, [Command]>(async () => undefined);
});

afterEach(async () => {
  // Runs while the globals still exist. Some tests have already detached and one never attached,
  // so detach must tolerate both.
  await host.detach();
  delete globals.navigator;
  delete globals.MediaMetadata;
});

/** The title and picture are set once the page is idle; here that is the next timer turn. */
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const state = (processingState: AudioProcessingState, playing: boolean): PlaybackState => ({
  controls: [],
  processingState,
  playing,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
});

const item: MediaItem = {
  id: 'http://radio.test/live.mp3',
  title: 'Kesto FM',
  album: 'Velmoras',
  artUri: 'http://radio.test/logo.png',
};

describe('action handlers', () => {
  it.each<[string, Command]>([
    ['play', { name: 'play' }],
    ['pause', { name: 'pause' }],
    ['previoustrack', { name: 'skipToPrevious' }],
    ['nexttrack', { name: 'skipToNext' }],
    ['stop', { name: 'stop' }],
  ])('%s becomes the command %j', async (action, command) => {
    await host.attach(dispatch as Dispatch, {});
    session.press(action);
    // Comparing the whole call list also rules out a second dispatch or an extra argument.
    expect(dispatch.mock.calls).toEqual([[command]]);
  });

  it('are removed at detach, and a press afterwards reaches nobody', async () => {
    await host.attach(dispatch as Dispatch, {});
    // Taken before detach, which replaces the map entry with null; calling it later stands for a
    // press that was already on its way.
    const play = session.handlers.get('play')!;
    await host.detach();

    // Detaching overwrites the five registered actions with null, which is how the session API
    // removes a handler.
    expect([...session.handlers.values()]).toEqual([null, null, null, null, null]);
    play();
    expect(dispatch).not.toHaveBeenCalled();
  });

  describe('where the browser schedules background work', () => {
    let background: (() => void)[];
    const globalScheduler = globalThis as { scheduler?: unknown };

    beforeEach(() => {
      background = [];
      globalScheduler.scheduler = {
        postTask: (job: () => void) => {
          // Jobs are held here until a test runs them, so the moment between attach and handler
          // registration can be examined.
          background.push(job);
          return Promise.resolve();
        },
      };
    });
    // Inner teardown runs before the outer one, so the scheduler is already gone when the host is
    // detached there.
    afterEach(() => delete globalScheduler.scheduler);

    it('are set once the tap that started the task is done, not during its start', async () => {
      await host.attach(dispatch as Dispatch, {});
      expect(session.handlers.size).toBe(0);

      // Emptying the list while taking its jobs keeps a job from being run twice.
      for (const job of background.splice(0)) job();
      session.press('pause');
      expect(dispatch.mock.calls).toEqual([[{ name: 'pause' }]]);
    });

    it('are not set by a start that was detached before they came', async () => {
      await host.attach(dispatch as Dispatch, {});
      await host.detach();
      for (const job of background.splice(0)) job();
      // Null entries are ignored, so it makes no difference whether detach wrote nulls or the map
      // stayed empty; a live handler would fail.
      expect([...session.handlers.values()].filter((handler) => handler !== null)).toEqual([]);
    });
  });

  it('still work when the browser does not know one of the actions', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Registering this one action throws, and the error must not stop the others from being set.
    session.unsupported.add('stop');
    await host.attach(dispatch as Dispatch, {});
    session.press('nexttrack');
    expect(dispatch).toHaveBeenCalledWith({ name: 'skipToNext' });
  });
});

describe('what the session shows', () => {
  it('shows the media item’s title, album and artwork, and clears it at detach', async () => {
    await host.attach(dispatch as Dispatch, {});
    host.showMediaItem(item);
    await idle();
    expect((session.metadata as FakeMediaMetadata).init).toEqual({
      title: 'Kesto FM',
      artist: '',
      album: 'Velmoras',
      artwork: [{ src: 'http://radio.test/logo.png' }],
    });

    // Moves the session to 'playing' first, so the later 'none' proves that detach reset it.
    host.showState(state(AudioProcessingState.ready, true));
    await host.detach();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  // The fake rejects just the third address. The port above 65535 and the unclosed bracket pass
  // its check, so for those two the empty artwork list must come from the host itself.
  it.each(['http://radio.test:99999/logo.png', 'http://[::1/logo.png', 'http://radio.test/unresolvable.png'])(
    'shows the title without artwork when the browser cannot take the logo address %s',
    async (artUri) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await host.attach(dispatch as Dispatch, {});
      expect(() => host.showMediaItem({ ...item, artUri })).not.toThrow();
      await idle();
      expect((session.metadata as FakeMediaMetadata).init).toEqual({
        title: 'Kesto FM',
        artist: '',
        album: 'Velmoras',
        artwork: [],
      });
      jest.restoreAllMocks();
    },
  );

  it('sets the title only once the page is idle, and then the latest item only', async () => {
    await host.attach(dispatch as Dispatch, {});
    host.showMediaItem({ ...item, title: 'Earlier' });
    host.showMediaItem(item);
    // Still null, as both calls ran in one turn; the second item has to replace the first before
    // the pending write happens.
    expect(session.metadata).toBeNull();
    await idle();
    expect((session.metadata as FakeMediaMetadata).init.title).toBe('Kesto FM');
  });

  it('leaves the session empty when the task ends before the title was set', async () => {
    await host.attach(dispatch as Dispatch, {});
    host.showMediaItem(item);
    await host.detach();
    // Gives the write that was pending at detach its chance to run; it must not put a title on a
    // session nobody owns.
    await idle();
    expect(session.metadata).toBeNull();
  });

  it('shows nothing while no task runs', async () => {
    host.showMediaItem(item);
    host.showState(state(AudioProcessingState.ready, true));
    await idle();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  // While not playing, connecting and error count as paused, so the session stays visible;
  // stopped, completed and none take it down.
  it.each([
    [AudioProcessingState.ready, true, 'playing'],
    [AudioProcessingState.buffering, true, 'playing'],
    [AudioProcessingState.ready, false, 'paused'],
    [AudioProcessingState.connecting, false, 'paused'],
    [AudioProcessingState.error, false, 'paused'],
    [AudioProcessingState.stopped, false, 'none'],
    [AudioProcessingState.completed, false, 'none'],
    [AudioProcessingState.none, false, 'none'],
  ])('shows %s with playing %s as %s', async (processingState, playing, expected) => {
    expect(sessionPlaybackState(state(processingState, playing))).toBe(expected);
    await host.attach(dispatch as Dispatch, {});
    host.showState(state(processingState, playing));
    expect(session.playbackState).toBe(expected);
  });
});

describe('without the Media Session API', () => {
  it('attaches, shows and detaches without failing', async () => {
    // Replaced before attach, so the host meets a navigator that has no mediaSession property.
    globals.navigator = {};
    await host.attach(dispatch as Dispatch, {});
    expect(() => host.showMediaItem(item)).not.toThrow();
    expect(() => host.showState(state(AudioProcessingState.ready, true))).not.toThrow();
    await expect(host.detach()).resolves.toBeUndefined();
  });
});
