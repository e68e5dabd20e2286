import { getLogger } from '../../helpers/simple_log_printer';
import { AudioServiceBackground } from '../../platform/background_audio';
import { AudioPlayerTask } from './bg_audio_task';

/** Handed to the background-audio service at start; runs in the playback context. */
export function audioPlayerTaskEntrypoint(): void {
  AudioServiceBackground.run(() => new AudioPlayerTask()).catch((error: unknown) =>
    getLogger('BGAudioTask').e(`audioPlayerTaskEntrypoint : ${String(error)}`),
  );
}
