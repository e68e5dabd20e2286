/**
 * @jest-environment jsdom
 */
import type { CreateAudioPlayer } from '../types';

// The module builds its spare player at load, so each test loads it afresh.
function loadPlayerModule(): { createAudioPlayer: CreateAudioPlayer; elements: () => number } {
  let made = 0;
  // Kept before the spy goes in, or the mock would call itself without end.
  const NativeAudio = window.Audio;
  jest.spyOn(window, 'Audio').mockImplementation(() => {
    made += 1;
    return new NativeAudio();
  });
  let created: CreateAudioPlayer | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry per test
    created = (require('../audio_player.web') as { createAudioPlayer: CreateAudioPlayer }).createAudioPlayer;
  });
  // `elements` is a function so that each call reads the current count, not the one at load.
  return { createAudioPlayer: created!, elements: () => made };
}

describe('createAudioPlayer (web)', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hands the first task the player built at a quiet moment after start-up, and later ones new players', () => {
    // The fake timers must be in place before the module loads, or its wait for a quiet moment
    // would run on real time.
    jest.useFakeTimers();
    const { createAudioPlayer, elements } = loadPlayerModule();
    expect(elements()).toBe(0);
    jest.runAllTimers();
    expect(elements()).toBe(1);

    const first = createAudioPlayer();
    // The count stays at 1 because this call took the spare; the next call finds none and raises
    // it to 2.
    expect(elements()).toBe(1);
    const second = createAudioPlayer();
    expect(elements()).toBe(2);
    expect(second).not.toBe(first);
  });

  it('builds the player at once for a task that starts before that moment, and no spare after it', () => {
    jest.useFakeTimers();
    const { createAudioPlayer, elements } = loadPlayerModule();
    createAudioPlayer();
    expect(elements()).toBe(1);
    // The quiet moment passes here; a count of 2 would mean a spare was built after the first task
    // had already got its player.
    jest.runAllTimers();
    expect(elements()).toBe(1);
  });
});
