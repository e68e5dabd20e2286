/*
 * Keeps one sleep deadline as an absolute time and derives the time left from the clock at each
 * tick, so late ticks do not add up to an error. A deadline comes from the preferences at
 * construction or from the dialog later, and a one-second interval then updates the display value.
 * Setting and cancelling also write the store and pass the deadline to the playback task, without
 * waiting for either.
 */
import { getEpochinUtc } from '../../helpers/media_utilities';
import { noSleepDeadline, sleepSecondsLeft } from '../../helpers/sleep_deadline';
import { getLogger } from '../../helpers/simple_log_printer';
import { ChangeNotifier } from '../../platform/change_notifier';
import { PrefKeys, type AppPreferences } from '../services/app_pref';
import type { AudioManagerService } from '../services/audio_manager';

/** The sleep deadline: stored, forwarded to the playback task and counted down for display. */
export class SleepTimerProvider extends ChangeNotifier {
  private readonly _logger = getLogger('SleepTimerProvider');
  /** Whole seconds since the epoch, UTC; -1 when none. */
  sleepTimeExactEpochUtc = -1;
  /** Minutes chosen on the dialog's slider. */
  timerSliderValue = 0;
  private _countdown: ReturnType<typeof setInterval> | undefined;
  /** Milliseconds left until the deadline. */
  sleepTimerRemainingDuration = 0;

  constructor(
    private readonly _preferences: AppPreferences,
    private readonly _audioManager: AudioManagerService,
  ) {
    super();
    this._loadSleepAlarm();
  }

  private _loadSleepAlarm(): void {
    this.sleepTimeExactEpochUtc = this._preferences.getInt(PrefKeys.isleepAlarmExact) ?? noSleepDeadline;
    if (sleepSecondsLeft(this.sleepTimeExactEpochUtc) === undefined) {
      // The stored value stays; a past deadline only counts as none.
      this.sleepTimeExactEpochUtc = noSleepDeadline;
    } else {
      this.startTimer();
    }
    this.notifyListeners();
  }

  /**
   * Clears the running interval first, so at most one countdown exists. The first tick comes a
   * second later; until then the time left keeps its old value.
   */
  startTimer(): void {
    this._cancelCountdown();
    this._countdown = setInterval(() => this._tick(), 1000);
  }

  /**
   * Zero seconds left still counts as running; only undefined, for a passed or absent deadline,
   * ends the interval. The deadline itself is not touched.
   */
  private _tick(): void {
    const secondsLeft = sleepSecondsLeft(this.sleepTimeExactEpochUtc);
    if (secondsLeft === undefined) {
      this.sleepTimerRemainingDuration = 0;
      this._cancelCountdown();
    } else {
      this.sleepTimerRemainingDuration = secondsLeft * 1000;
    }
    this.notifyListeners();
  }

  private _cancelCountdown(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
  }

  /**
   * 90,900 ms set in second T gives T + 90. A non-finite duration is refused before anything
   * changes. Nothing is awaited, so all fields are updated by the time the promise is returned.
   */
  async setTimer(durationMs: number): Promise<void> {
    if (!Number.isFinite(durationMs)) throw new RangeError(`Not a sleep duration: ${durationMs}`);
    const deadline = getEpochinUtc() + Math.trunc(durationMs / 1000);
    this.sleepTimeExactEpochUtc = deadline;
    void this._preferences.setInt(PrefKeys.isleepAlarmExact, deadline);
    this._logger.v(`setTimer ${deadline}`);
    this.startTimer();
    this._forward(deadline);
    this.timerSliderValue = 0;
    this.notifyListeners();
  }

  /**
   * The interval is left to its next tick, which sees no deadline, sets the time left to zero and
   * stops.
   */
  async cancelSleepTimer(): Promise<void> {
    this._logger.v(`cancelSleepTimer ${this.sleepTimeExactEpochUtc}`);
    this.timerSliderValue = 0;
    this.sleepTimeExactEpochUtc = noSleepDeadline;
    void this._preferences.setInt(PrefKeys.isleepAlarmExact, noSleepDeadline);
    this._forward(noSleepDeadline);
    this.notifyListeners();
  }

  updateSliderValueSlide(value: number): void {
    this.timerSliderValue = value;
    this.notifyListeners();
  }

  // Nobody waits for the forwarding; a failure is logged rather than left unhandled.
  private _forward(deadline: number): void {
    this._audioManager
      .setSleeTimer(deadline)
      .catch((error: unknown) => this._logger.e(`setSleeTimer : ${String(error)}`));
  }

  override dispose(): void {
    this._cancelCountdown();
    super.dispose();
  }
}
