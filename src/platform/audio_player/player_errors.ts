/** A newer open, a stop or a release came before this open had finished. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

/** The player was released; it cannot be used any more. */
export class PlayerReleasedError extends Error {
  constructor(message = 'The audio player has been released') {
    super(message);
    this.name = 'PlayerReleasedError';
  }
}

/** The platform player could not open the stream. */
export class StreamOpenError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'StreamOpenError';
  }
}

/** A stream that had played went quiet and every reconnect attempt failed. */
export class StreamLostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamLostError';
  }
}
