import type { MediaItem, PlaybackState } from '../../src/platform/background_audio/types';
import { BaseViewModel, ViewState } from '../../src/app/viewmodels/base_vm';
import { getEpochinUtc } from '../../src/helpers/media_utilities';
import { ChangeNotifier } from '../../src/platform/change_notifier';

/** Stands in for GlobalVM: the tap counter without a network monitor. */
export class FakeGlobalVM extends ChangeNotifier {
  clickCount = 0;
  readonly calls: string[] = [];
  incrementClickCount(): void {
    this.clickCount++;
    this.calls.push('incrementClickCount');
    this.notifyListeners();
  }
  resetClickCount(): void {
    this.clickCount = 0;
    this.calls.push('resetClickCount');
    this.notifyListeners();
  }
  /** A network-status change: listeners rebuild, the count stays. */
  connectivityChanged(): void {
    this.notifyListeners();
  }
}

/** Stands in for HomeVM: the test sets the state and the list. */
export class FakeHomeVM extends BaseViewModel {
  allRadios: MediaItem[] = [];
  init = jest.fn(async () => {});
  replaceQueue = jest.fn(async (_items: MediaItem[], _item: MediaItem) => {});
  show(state: ViewState, radios: MediaItem[] = this.allRadios): void {
    this.allRadios = radios;
    this.setState(state);
  }
}

/** Behaves as the sleep-timer provider does towards its readers; the countdown is driven by the test. */
export class FakeSleepTimerProvider extends ChangeNotifier {
  sleepTimeExactEpochUtc = -1;
  timerSliderValue = 0;
  sleepTimerRemainingDuration = 0;

  setTimer = jest.fn(async (durationMs: number) => {
    this.sleepTimeExactEpochUtc = getEpochinUtc() + Math.trunc(durationMs / 1000);
    this.timerSliderValue = 0;
    this.notifyListeners();
  });

  cancelSleepTimer = jest.fn(async () => this.clear());

  updateSliderValueSlide = jest.fn((value: number) => {
    this.timerSliderValue = value;
    this.notifyListeners();
  });

  clear(): void {
    this.sleepTimeExactEpochUtc = -1;
    this.timerSliderValue = 0;
    this.notifyListeners();
  }

  tick(remainingSeconds: number): void {
    this.sleepTimerRemainingDuration = remainingSeconds * 1000;
    this.notifyListeners();
  }
}

/** Stands in for NowPlayingVM: the test reports item and state, requests are recorded. */
export class FakeNowPlayingVM extends ChangeNotifier {
  activeMediaItem: MediaItem | undefined;
  playbackState: PlaybackState | undefined;
  pause = jest.fn(async () => {});
  resume = jest.fn(async () => {});
  stop = jest.fn(async () => {});

  report(item: MediaItem | undefined, state: PlaybackState | undefined): void {
    this.activeMediaItem = item;
    this.playbackState = state;
    this.notifyListeners();
  }
}

export function mediaItem(n: number, overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id: `https://streams.test/${n}`,
    title: `Station ${n}`,
    album: 'Velmoras',
    artUri: `https://logos.test/${n}.png`,
    playable: true,
    extras: { id: String(n), userAgent: 'Velmoras KR' },
    ...overrides,
  };
}
