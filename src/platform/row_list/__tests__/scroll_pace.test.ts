/*
 * Checks the speed test that decides whether a scroll is a fling, using pairs of hand-written
 * readings. The cases cover both sides of the speed limit, both directions, and readings from
 * which no speed can be worked out.
 */
import { isFling, type ScrollSample } from '../scroll_pace';

describe('isFling', () => {
  const at = (offset: number, time: number): ScrollSample => ({ offset, time });
  // A screen of 800 px per 100 ms is the line: 8 px a millisecond.
  it.each<[string, ScrollSample | undefined, ScrollSample, number, boolean]>([
    ['the first reading has nothing to compare with', undefined, at(5000, 10), 800, false],
    ['a reading scroll: a row a frame', at(0, 0), at(86, 16), 800, false],
    ['just at the line is not yet a fling', at(0, 0), at(800, 100), 800, false],
    ['just over the line', at(0, 0), at(801, 100), 800, true],
    ['a fast fling down', at(1000, 0), at(1400, 16), 800, true],
    ['a fast fling up counts the same', at(1400, 0), at(1000, 16), 800, true],
    ['a long frame of a fast fling: far, but in a long time', at(0, 0), at(1200, 120), 800, true],
    ['the first scroll after a long rest', at(0, 0), at(900, 5000), 800, false],
    ['two readings at one moment', at(0, 10), at(500, 10), 800, false],
    ['a clock that went back', at(0, 10), at(500, 5), 800, false],
    ['a list with no height yet', at(0, 0), at(500, 16), 0, false],
  ])('%s', (_what, before, after, viewport, expected) => {
    // Speed decides, not distance: 1200 px in 120 ms is 10 px a millisecond and a fling, while 900
    // px in 5000 ms is 0.18 and not.
    expect(isFling(before, after, viewport, 100)).toBe(expected);
  });
});
