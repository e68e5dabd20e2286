/*
 * Replaces the playback notification in tests by turning each request into an entry of one ordered
 * list. Attaching also keeps the dispatch function, through which a test can send commands as the
 * notification's buttons would, until detaching drops it.
 */
import type { Dispatch } from '../../src/platform/background_audio/commands';
import type { AudioServiceHost } from '../../src/platform/background_audio/host_types';
import type { AudioServiceStartOptions, MediaItem, PlaybackState } from '../../src/platform/background_audio/types';

export type HostRecord =
  | { name: 'attach'; options: AudioServiceStartOptions }
  | { name: 'showState'; state: PlaybackState }
  | { name: 'showMediaItem'; item: MediaItem | undefined }
  | { name: 'detach' };

/** Stands in for the notification: records what it is asked to show, and can press its buttons. */
export class RecordingHost implements AudioServiceHost {
  readonly records: HostRecord[] = [];
  onRecord: ((record: HostRecord) => void) | undefined;
  dispatch: Dispatch | undefined;

  private record(record: HostRecord): void {
    // Stored before the callback runs, so a callback that reads `records` finds the new entry as
    // the last one.
    this.records.push(record);
    this.onRecord?.(record);
  }

  async attach(dispatch: Dispatch, options: AudioServiceStartOptions): Promise<void> {
    // Set before the record is made, so that a callback reacting to 'attach' can already dispatch.
    this.dispatch = dispatch;
    this.record({ name: 'attach', options });
  }

  showState(state: PlaybackState): void {
    this.record({ name: 'showState', state });
  }

  showMediaItem(item: MediaItem | undefined): void {
    this.record({ name: 'showMediaItem', item });
  }

  async detach(): Promise<void> {
    // Cleared first, so a callback that sees 'detach' finds no dispatch left to use.
    this.dispatch = undefined;
    this.record({ name: 'detach' });
  }
}
