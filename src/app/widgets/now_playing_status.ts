import { AudioProcessingState, type PlaybackState } from '../../platform/background_audio/types';

/** States in which the stream is on its way: the bar turns its busy ring. */
export const busyStates: ReadonlySet<AudioProcessingState> = new Set([
  AudioProcessingState.connecting,
  AudioProcessingState.buffering,
  AudioProcessingState.skippingToNext,
  AudioProcessingState.skippingToPrevious,
  AudioProcessingState.skippingToQueueItem,
]);

/**
 * What the bar tells a screen reader, politely, when it changes: connecting, playing or
 * paused with the station's name, or "Stream Offline"; nothing while the bar is not shown.
 */
export function nowPlayingStatus(shown: boolean, title: string | undefined, state: PlaybackState | undefined): string {
  if (!shown || state === undefined) return '';
  if (state.processingState === AudioProcessingState.error) return 'Stream Offline';
  let doing = 'Paused';
  if (busyStates.has(state.processingState)) doing = 'Connecting to';
  else if (state.processingState === AudioProcessingState.ready && state.playing) doing = 'Playing';
  return title ? `${doing} ${title}` : doing.replace(/ to$/, '');
}
