/*
 * Checks the helpers that turn stations and player states into what the notification and the
 * screens show. Most are plain functions tested by tables of input and expected output. The clock
 * is mocked for the epoch helper, and one media item is passed through copyMessage to show that it
 * survives the crossing to the playback task.
 */
import { Velmora } from '../../app/models/velmora';
import { copyMessage } from '../../platform/background_audio/copy';
import { AudioProcessingState as S, MediaAction } from '../../platform/background_audio/types';
import {
  getEpochinUtc,
  isNotNullOrEmpty,
  isPlayerActive,
  pauseControl,
  playControl,
  playPauseGlyph,
  radioStationToMediaItem,
  radioStationsToMediaItems,
  skipToNextControl,
  skipToPreviousControl,
  sleepTimerFormat,
  stopControl,
} from '../media_utilities';

describe('notification controls', () => {
  // These objects are shared constants, so freezing matters: a change made by one user would reach
  // all the others.
  it.each([
    [playControl, 'drawable/ic_action_play_arrow', 'Play', MediaAction.play],
    [pauseControl, 'drawable/ic_action_pause', 'Pause', MediaAction.pause],
    [stopControl, 'drawable/ic_action_stop', 'Stop', MediaAction.stop],
    [skipToNextControl, 'drawable/ic_action_skip_next', 'Next', MediaAction.skipToNext],
    [skipToPreviousControl, 'drawable/ic_action_skip_previous', 'Previous', MediaAction.skipToPrevious],
  ])('%o has its icon, label and action, and cannot be changed', (control, androidIcon, label, action) => {
    expect(control).toEqual({ androidIcon, label, action });
    expect(Object.isFrozen(control)).toBe(true);
  });
});

describe('sleepTimerFormat', () => {
  // Part seconds are cut off, not rounded: 59_900 ms gives 00:00:59. Hours are padded to two
  // digits but never wrap into days, so 100 hours stays 100:00:00. A negative time carries its
  // sign on the hours alone, with minutes and seconds kept positive.
  it.each([
    [0, '00:00:00'],
    [5 * 60_000, '00:05:00'],
    [90 * 60_000, '01:30:00'],
    [59_900, '00:00:59'],
    [10 * 3_600_000, '10:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [999, '00:00:00'],
    [0.4, '00:00:00'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [1000 * 3_600_000 + 61_000, '1000:01:01'],
    [-5 * 60_000, '-0:05:00'],
  ])('formats %p ms as %p', (ms, text) => {
    expect(sleepTimerFormat(ms)).toBe(text);
  });
});

describe('radioStationToMediaItem', () => {
  const ua = 'Velmoras KR';

  it('trims the stream address and takes the other fields unchanged', () => {
    // The trimmed stream address becomes the item's id, while the station's own number travels in
    // extras. Name and logo keep their surrounding blanks.
    const station = new Velmora(7, '  Seven FM ', ' http://l/7.png ', ' \thttp://s/7 \n');
    expect(radioStationToMediaItem(station, 'Kestovan Radio', ua)).toEqual({
      id: 'http://s/7',
      title: '  Seven FM ',
      album: 'Velmoras',
      artUri: ' http://l/7.png ',
      playable: true,
      extras: { id: 7, userAgent: 'Velmoras KR' },
    });
  });

  it('crosses to the playback task as the same plain data, keys in the same order', () => {
    const item = radioStationToMediaItem(new Velmora(7, 'Seven FM', 'http://l/7.png', 'http://s/7'), undefined, ua);
    const crossed = copyMessage(item);
    expect(crossed).toStrictEqual({
      id: 'http://s/7',
      title: 'Seven FM',
      album: 'Velmoras',
      artUri: 'http://l/7.png',
      playable: true,
      extras: { id: 7, userAgent: 'Velmoras KR' },
    });
    // Equality matchers ignore key order, so the serialised texts are compared as well.
    expect(JSON.stringify(item)).toBe(JSON.stringify(crossed));
  });

  it('puts the user agent it is given into every item', () => {
    expect(radioStationToMediaItem(new Velmora(1, 'a', 'b', 'c'), undefined, 'Other UA').extras?.userAgent).toBe(
      'Other UA',
    );
    const items = radioStationsToMediaItems(
      [new Velmora(1, 'a', 'b', 'c'), new Velmora(2, 'd', 'e', 'f')],
      undefined,
      'Other UA',
    );
    expect(items.map((item) => item.extras?.userAgent)).toEqual(['Other UA', 'Other UA']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['only white space', ' \t '],
  ])('fails for a stream address that is %s', (_label, link) => {
    expect(() => radioStationToMediaItem(new Velmora(1, 'a', 'b', link), undefined, ua)).toThrow('no stream address');
    // One station without an address fails the whole list, even after a good one; it is not
    // skipped.
    expect(() =>
      radioStationsToMediaItems([new Velmora(2, 'x', 'y', 'http://s'), new Velmora(1, 'a', 'b', link)], undefined, ua),
    ).toThrow('no stream address');
  });

  it('converts lists in order, one item per station', () => {
    expect(radioStationsToMediaItems([], undefined, ua)).toEqual([]);
    // Ids out of numeric order make any sorting in the conversion show up.
    const stations = [3, 1, 2].map((n) => new Velmora(n, `S${n}`, `http://l/${n}`, `http://s/${n}`));
    const items = radioStationsToMediaItems(stations, 'Kestovan Radio', ua);
    expect(items.map((item) => [item.id, item.extras?.id])).toEqual([
      ['http://s/3', 3],
      ['http://s/1', 1],
      ['http://s/2', 2],
    ]);
  });
});

describe('getEpochinUtc', () => {
  afterEach(() => jest.restoreAllMocks());

  // Milliseconds are floored: 1_700_000_000_999 stays in second 1_700_000_000, where rounding
  // would give the next one.
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_000],
    [1_700_000_001_000, 1_700_000_001],
    [999, 0],
  ])('turns %p ms into %p whole seconds', (ms, seconds) => {
    jest.spyOn(Date, 'now').mockReturnValue(ms);
    expect(getEpochinUtc()).toBe(seconds);
  });
});

describe('isNotNullOrEmpty', () => {
  // Only the length counts, not the content: a single space passes as text, although a stream
  // address made of white space is rejected above.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%p gives %p', (text, expected) => {
    expect(isNotNullOrEmpty(text)).toBe(expected);
  });
});

describe('isPlayerActive', () => {
  it('is false for an absent state', () => {
    expect(isPlayerActive(undefined)).toBe(false);
    expect(isPlayerActive(null)).toBe(false);
  });

  // The flag in each row applies while playing is false; playing set to true makes any of these
  // states active. An error counts as active even when paused, unlike stopped and completed.
  it.each([
    [S.none, false],
    [S.connecting, true],
    [S.ready, true],
    [S.buffering, true],
    [S.fastForwarding, false],
    [S.rewinding, false],
    [S.skippingToNext, true],
    [S.skippingToPrevious, true],
    [S.skippingToQueueItem, true],
    [S.stopped, false],
    [S.completed, false],
    [S.error, true],
  ])('%s and not playing gives %p; playing always gives true', (processingState, active) => {
    expect(isPlayerActive({ processingState, playing: false })).toBe(active);
    expect(isPlayerActive({ processingState, playing: true })).toBe(true);
  });
});

describe('playPauseGlyph', () => {
  // The pause glyph needs more than the playing flag: buffering while playing still shows the play
  // arrow, as does an absent state.
  it.each([
    [{ processingState: S.ready, playing: true }, 'pause'],
    [{ processingState: S.ready, playing: false }, 'play-arrow'],
    [{ processingState: S.buffering, playing: true }, 'play-arrow'],
    [{ processingState: S.error, playing: false }, 'play-arrow'],
    [undefined, 'play-arrow'],
  ])('%p gives %p', (state, glyph) => {
    expect(playPauseGlyph(state)).toBe(glyph);
  });
});
