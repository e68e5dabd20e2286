/*
 * Runs the screen's `AudioService` and the task's `AudioServiceBackground` against each other,
 * without mocks between them. The screen connects and starts a task, a queue goes to the task and
 * comes back as published, a state follows the same way out, and shutdown ends the run.
 */
import {
  AudioService,
  AudioServiceBackground,
  BackgroundAudioTask,
  type MediaItem,
  type PlaybackState,
  AudioProcessingState,
} from '..';

class QueueTask extends BackgroundAudioTask {
  /**
   * The task is built inside the factory given to `run`, so this static field is how the test
   * reaches it.
   */
  static last: QueueTask | undefined;
  queue: MediaItem[] = [];
  constructor() {
    super();
    QueueTask.last = this;
  }
  override async onUpdateQueue(items: MediaItem[]): Promise<void> {
    this.queue = items;
    await AudioServiceBackground.setQueue(items);
  }
}

const station: MediaItem = { id: 'http://radio.test/live.mp3', title: 'Kesto FM', album: 'Velmoras' };
const stopped: PlaybackState = {
  controls: [],
  processingState: AudioProcessingState.stopped,
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
};

it('joins the screen face and the task face through one service', async () => {
  AudioService.connect();
  const states: PlaybackState[] = [];
  AudioService.playbackStateStream.listen((state) => states.push(state));

  const started = await AudioService.start(
    () => void AudioServiceBackground.run(() => new QueueTask()),
    { sleepTimerKey: -1 },
    {
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidEnableQueue: true,
      androidStopForegroundOnPause: true,
    },
  );
  expect(started).toBe(true);
  expect(AudioService.running).toBe(true);

  await AudioService.updateQueue([station]);
  expect(QueueTask.last!.queue).toEqual([station]);
  expect(AudioService.queue).toEqual([station]);
  // The two sides must not share objects: the title changed here on the screen's item stays 'Kesto
  // FM' in the task's queue.
  AudioService.queue![0].title = 'changed on the screen';
  expect(QueueTask.last!.queue[0].title).toBe('Kesto FM');

  await AudioServiceBackground.setState(stopped);
  expect(states).toEqual([stopped]);
  expect(AudioServiceBackground.state).toEqual(stopped);

  await AudioServiceBackground.shutdown();
  expect(AudioService.running).toBe(false);
  AudioService.disconnect();
});
