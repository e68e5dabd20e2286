import { playControl, skipToNextControl, skipToPreviousControl, stopControl } from '../../../helpers/media_utilities';
import { AudioProcessingState, AudioService, type PlaybackState } from '../../../platform/background_audio';
import { audioPlayerTaskEntrypoint } from '../audio_task_entrypoint';

afterEach(() => jest.restoreAllMocks());

it('logs a run the service refuses instead of leaving the rejection unhandled', async () => {
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  audioPlayerTaskEntrypoint();
  await new Promise((resolve) => setImmediate(resolve));

  expect(errorSpy.mock.calls.map((args) => String(args[0]))).toEqual([
    'E BGAudioTask: audioPlayerTaskEntrypoint : Error: No start request is waiting for a task',
  ]);
});

it('runs a playback task on the platform player: it starts up, publishes its idle state, and stops', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  AudioService.connect();
  const states: PlaybackState[] = [];
  AudioService.playbackStateStream.listen((state) => states.push(state));

  await expect(AudioService.start(audioPlayerTaskEntrypoint, { sleepTimerKey: -1 }, {})).resolves.toBe(true);

  expect(AudioService.running).toBe(true);
  expect(states[0]).toMatchObject({
    processingState: AudioProcessingState.stopped,
    playing: false,
    controls: [skipToPreviousControl, playControl, skipToNextControl, stopControl],
  });

  await AudioService.stop();
  expect(AudioService.running).toBe(false);
  expect(errorSpy).not.toHaveBeenCalled();
  AudioService.disconnect();
});
