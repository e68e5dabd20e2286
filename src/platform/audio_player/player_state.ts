import { Broadcast } from '../streams';
import type { DriverStateChange } from './player_driver';
import type { PlayerEvent, PlayerProcessingState } from './types';

interface Positions {
  readonly position: number;
  readonly bufferedPosition: number;
}

/**
 * The player's processing state, playing value and speed. A playback event goes out
 * when one of them changes; positions are read at that moment.
 */
export class PlayerStateBook {
  private _processingState: PlayerProcessingState = 'idle';
  private _playing = false;
  private _speed = 1;
  readonly events = new Broadcast<PlayerEvent>(true);

  constructor(private readonly positions: Positions) {
    this.events.add(this.snapshot());
  }

  get processingState(): PlayerProcessingState {
    return this._processingState;
  }

  get playing(): boolean {
    return this._playing;
  }

  get speed(): number {
    return this._speed;
  }

  /** Applies a change; true when something changed and an event went out. */
  apply(change: DriverStateChange): boolean {
    const processingState = change.processingState ?? this._processingState;
    const playing = change.playing ?? this._playing;
    const speed = change.speed ?? this._speed;
    if (processingState === this._processingState && playing === this._playing && speed === this._speed) return false;
    this._processingState = processingState;
    this._playing = playing;
    this._speed = speed;
    this.events.add(this.snapshot());
    return true;
  }

  snapshot(): PlayerEvent {
    return {
      processingState: this._processingState,
      playing: this._playing,
      position: this.positions.position,
      bufferedPosition: this.positions.bufferedPosition,
      speed: this._speed,
    };
  }
}
