/** Where the list was at a moment, in px from its top and ms. */
export interface ScrollSample {
  offset: number;
  time: number;
}

/**
 * Whether the list went from `before` to `after` faster than a screen (`viewport` px) per
 * `screenMs`: too fast for anyone to read the rows it carries past.
 */
export function isFling(
  before: ScrollSample | undefined,
  after: ScrollSample,
  viewport: number,
  screenMs: number,
): boolean {
  if (!before || viewport <= 0) return false;
  const elapsed = after.time - before.time;
  // Two readings at one moment tell nothing about the speed.
  if (elapsed <= 0) return false;
  return Math.abs(after.offset - before.offset) / elapsed > viewport / screenMs;
}
