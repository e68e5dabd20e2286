/*
 * Mirrors three streams of the audio service into fields and notifications, and sends commands the
 * other way through the audio manager. Commands change nothing here: their effect shows once the
 * service reports it. The subscriptions live from construction to dispose.
 */
import { icyMetaDataKey } from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import {
  AudioService,
  RatingStyle,
  type CustomEvent,
  type MediaItem,
  type PlaybackState,
} from '../../platform/background_audio';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { Subscription } from '../../platform/streams';
import type { AudioManagerService } from '../services/audio_manager';

/**
 * Gives undefined for no rating, true for a set heart and false for everything else, so 2 and 4
 * stars read alike.
 */
function heartValue(item: MediaItem | undefined): boolean | undefined {
  const rating = item?.rating;
  if (!rating) return undefined;
  return rating.style === RatingStyle.heart ? rating.value === true : false;
}

/**
 * Two absent items are the same, one absent item is not. Title and artwork are ignored, so a
 * change in them alone is not taken over.
 */
function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id && heartValue(a) === heartValue(b);
}

/** What the playback task reports as playing, for the now-playing bar. */
export class NowPlayingVM extends ChangeNotifier {
  readonly logger = getLogger('NowPlayingVM');
  activeMediaItem: MediaItem | undefined;
  playbackState: PlaybackState | undefined;
  private readonly _subscriptions: Subscription[];

  constructor(private readonly _audioManager: AudioManagerService) {
    super();
    this._subscriptions = [
      AudioService.playbackStateStream.listen((state) => this._onPlaybackState(state)),
      AudioService.currentMediaItemStream.listen((item) => this._onMediaItem(item)),
      AudioService.customEventStream.listen((event) => this._onCustomEvent(event)),
    ];
  }

  private _onPlaybackState(state: PlaybackState): void {
    this.playbackState = state;
    this.notifyListeners();
  }

  private _onMediaItem(item: MediaItem | undefined): void {
    if (sameItem(item, this.activeMediaItem)) return;
    this.activeMediaItem = item;
    this.notifyListeners();
  }

  private _onCustomEvent(event: CustomEvent): void {
    // The metadata itself is shown nowhere; listeners only hear that it changed.
    if (icyMetaDataKey in event) this.notifyListeners();
  }

  async pause(): Promise<void> {
    await this._audioManager.pause();
  }

  async resume(): Promise<void> {
    await this._audioManager.resume();
  }

  async stop(): Promise<void> {
    await this._audioManager.stop();
  }

  /**
   * Cancels the streams before the notifier is disposed, so no late event reaches it.
   */
  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }
}
