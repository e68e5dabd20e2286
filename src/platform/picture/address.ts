import type { PictureSource } from './types';

/** The address the browser loads a picture from. */
export function addressOf(source: PictureSource): string {
  // The web bundler turns a packaged image into its address.
  if (typeof source === 'number') throw new TypeError(`Packaged picture ${source} has no address on the web`);
  return source.uri;
}
