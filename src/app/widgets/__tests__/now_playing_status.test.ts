/*
 * Table test of the text that nowPlayingStatus builds from a visibility flag, a title and a
 * playback state. Connecting, buffering and skipping share one wording, an error replaces the
 * title altogether, and an empty or undefined title leaves the bare verb. A false flag or an
 * undefined state gives an empty string.
 */
import { AudioProcessingState as S, type PlaybackState } from '../../../platform/background_audio/types';
import { nowPlayingStatus } from '../now_playing_status';

/**
 * Only the two arguments vary between rows; the zeros merely fill the type.
 */
function playback(processingState: S, playing: boolean): PlaybackState {
  return { controls: [], processingState, playing, position: 0, bufferedPosition: 0, speed: 1, updateTime: 0 };
}

describe('nowPlayingStatus', () => {
  // The playing flag alone does not decide: stopped with playing true still reads as Paused.
  it.each([
    ['connecting', true, 'Élan FM', playback(S.connecting, false), 'Connecting to Élan FM'],
    ['buffering', true, 'Élan FM', playback(S.buffering, true), 'Connecting to Élan FM'],
    ['skipping', true, 'Élan FM', playback(S.skippingToQueueItem, true), 'Connecting to Élan FM'],
    ['playing', true, 'Élan FM', playback(S.ready, true), 'Playing Élan FM'],
    ['paused', true, 'Élan FM', playback(S.ready, false), 'Paused Élan FM'],
    ['stopped but still playing', true, 'Élan FM', playback(S.stopped, true), 'Paused Élan FM'],
    ['failed', true, 'Élan FM', playback(S.error, false), 'Stream Offline'],
    ['playing without a title', true, undefined, playback(S.ready, true), 'Playing'],
    ['connecting without a title', true, '', playback(S.connecting, false), 'Connecting'],
    ['not shown', false, 'Élan FM', playback(S.stopped, false), ''],
    ['without a state', true, 'Élan FM', undefined, ''],
  ])('%s: "%s"', (_case, shown, title, state, expected) => {
    expect(nowPlayingStatus(shown as boolean, title as string | undefined, state)).toBe(expected);
  });
});
