/*
 * Checks which value a key press moves a slider to: arrows step by 1, page keys by 10, and results
 * are held within the range.
 */
import { sliderKeyTarget } from '../slider_keys';

describe('sliderKeyTarget on a 0 to 90 slider', () => {
  it.each([
    ['ArrowRight', 30, 31],
    ['ArrowUp', 30, 31],
    ['ArrowLeft', 30, 29],
    ['ArrowDown', 30, 29],
    ['PageUp', 30, 40],
    ['PageDown', 30, 20],
    ['Home', 30, 0],
    ['End', 30, 90],
    // Held at the ends.
    ['ArrowRight', 90, 90],
    ['PageUp', 85, 90],
    ['ArrowLeft', 0, 0],
    ['PageDown', 5, 0],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(sliderKeyTarget(key, from, 0, 90)).toBe(to);
  });

  // Undefined, rather than the unchanged 30, marks a key the slider does not handle.
  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('leaves %j to others', (key) => {
    expect(sliderKeyTarget(key, 30, 0, 90)).toBeUndefined();
  });
});
