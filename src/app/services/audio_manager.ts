import { autoPlayKey, jumpQueueKey, sleepTimerKey } from '../../helpers/media_utilities';
import { noSleepDeadline, sleepSecondsLeft } from '../../helpers/sleep_deadline';
import { getLogger } from '../../helpers/simple_log_printer';
import { whenIdle, type IdleTimeLeft } from '../../platform/idle';
import { messageText } from '../../platform/logger';
import { AudioService, sealMessage, type MediaItem, type StartParams } from '../../platform/background_audio';
import { PrefKeys, type AppPreferences } from './app_pref';
import { audioPlayerTaskEntrypoint } from './audio_task_entrypoint';

// The list is sealed in slices of well under a millisecond each, while the idle period lasts.
const sealSliceLength = 100;
const sealMarginMs = 1;
const sealWaitMs = 2000;

/** The screen side's only way of commanding the playback task. */
export class AudioManagerService {
  private readonly _logger = getLogger('AudioManagerService');
  readonly jumpQueue = true;
  readonly autoPlay = true;
  queue: MediaItem[] | undefined = AudioService.queue;
  /** Taps are served one after the other, so the last tapped station is the one that plays. */
  private _taps: Promise<void> = Promise.resolve();
  // Each task this service starts gets the next number; a queue handed to one task is not
  // handed to it again (the list is replaced as a whole when it changes, so identity tells).
  private _taskNumber = 0;
  private _handed: { items: MediaItem[]; taskNumber: number } | undefined;

  private _cancelSealing: (() => void) | undefined;

  constructor(private readonly _preferences: AppPreferences) {}

  /**
   * Seals a new station list a slice at a time while the page is idle, so that the first tap
   * hands it to the task, and the task publishes it back, without a copy of every station.
   * The list must never be changed in place afterwards (it is replaced as a whole). A tap
   * that comes first copies what is not sealed yet, as any message.
   */
  prepareQueue(items: MediaItem[]): void {
    this._cancelSealing?.();
    let next = 0;
    const sealSome = (timeLeft: IdleTimeLeft) => {
      this._cancelSealing = undefined;
      try {
        // One slice at least, so that a page that is never idle still gets there by the timeouts.
        do {
          const end = Math.min(items.length, next + sealSliceLength);
          for (; next < end; next += 1) sealMessage(items[next]);
        } while (next < items.length && timeLeft() > sealMarginMs);
        if (next < items.length) this._cancelSealing = whenIdle(sealSome, sealWaitMs);
        else sealMessage(items);
      } catch (error) {
        this._logger.e(`Station list left unsealed: ${messageText(error)}`);
      }
    };
    this._cancelSealing = whenIdle(sealSome, sealWaitMs);
  }

  private async _startTask(): Promise<void> {
    if (AudioService.running) {
      this._logger.d('Not Starting Audio Task');
      return;
    }
    this._logger.d('Starting Audio Task');
    this._taskNumber += 1;
    const params: StartParams = {
      [jumpQueueKey]: this.jumpQueue,
      [autoPlayKey]: this.autoPlay,
      [sleepTimerKey]: this.getSleepTimer(),
    };
    await AudioService.start(audioPlayerTaskEntrypoint, params, {
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidEnableQueue: true,
      androidStopForegroundOnPause: true,
    });
  }

  async play(item: MediaItem): Promise<void> {
    this._logger.v('Start Playing');
    await this._startTask();
    if (AudioService.queueLength === 0 && this.queue) {
      await AudioService.updateQueue(this.queue);
    }
    try {
      await AudioService.playMediaItem(item);
    } catch (error) {
      this._logger.e(String(error));
    }
  }

  updateQueue(items: MediaItem[], item: MediaItem): Promise<void> {
    const tap = this._taps.then(() => this._updateQueue(items, item));
    this._taps = tap.catch(() => undefined);
    return tap;
  }

  private async _updateQueue(items: MediaItem[], item: MediaItem): Promise<void> {
    await this._startTask();
    this.queue = items;
    const taskNumber = this._taskNumber;
    if (this._handed?.items === items && this._handed.taskNumber === taskNumber) {
      // Copying a big catalogue across on every tap costs more than the tap itself.
      this._logger.v('Queue unchanged');
    } else {
      this._logger.v('Replace Queue');
      await AudioService.updateQueue(items);
      this._handed = { items, taskNumber };
    }
    await this.play(item);
  }

  async pause(): Promise<void> {
    try {
      await AudioService.pause();
    } catch (error) {
      this._logger.e(String(error));
    }
  }

  async resume(): Promise<void> {
    try {
      await AudioService.play();
    } catch (error) {
      this._logger.e(String(error));
    }
  }

  async stop(): Promise<void> {
    try {
      await AudioService.stop();
    } catch (error) {
      this._logger.e(String(error));
    }
  }

  async setSleeTimer(value: number): Promise<void> {
    if (!AudioService.running) return;
    await AudioService.customAction(sleepTimerKey, value);
  }

  /** The stored deadline, or -1 when there is none or it has passed. */
  getSleepTimer(): number {
    const stored = this._preferences.getInt(PrefKeys.isleepAlarmExact) ?? noSleepDeadline;
    return sleepSecondsLeft(stored) === undefined ? noSleepDeadline : stored;
  }
}
