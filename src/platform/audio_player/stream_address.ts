/** The address handed to the player is not one it may open. */
export class UnsupportedStreamAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedStreamAddressError';
  }
}

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
const hierarchicalPattern = /^https?:\/\/[^\s/?#]+/i;

/**
 * Stream addresses come from the catalogue, outside input: only http: and https: are
 * opened, so a file:, content: or javascript: address never reaches the platform player.
 * The address itself stays out of the message (it may carry credentials).
 */
export function checkStreamAddress(url: string): void {
  const scheme = schemePattern.exec(url)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new UnsupportedStreamAddressError(
      scheme
        ? `Stream address scheme "${scheme}:" is not http: or https:`
        : 'Stream address is not an http: or https: address',
    );
  }
  if (!hierarchicalPattern.test(url)) {
    throw new UnsupportedStreamAddressError(`Stream address has no host after "${scheme}://"`);
  }
}
