import { audioPlayerTaskEntrypoint } from '../audio_task_entrypoint';

it('logs a run the service refuses instead of leaving the rejection unhandled', async () => {
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  audioPlayerTaskEntrypoint();
  await new Promise((resolve) => setImmediate(resolve));

  expect(errorSpy.mock.calls.map((args) => String(args[0]))).toEqual([
    'E BGAudioTask: audioPlayerTaskEntrypoint : Error: No start request is waiting for a task',
  ]);
  errorSpy.mockRestore();
});
