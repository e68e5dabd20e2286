// Placeholder: replaced by the audio manager.
export class AudioManagerService {}
