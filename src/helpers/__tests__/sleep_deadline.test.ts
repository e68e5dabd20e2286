/*
 * Checks the seconds left until a sleep deadline given in whole epoch seconds. Zero means the
 * deadline is the current second, while undefined means there is no usable deadline, so the two
 * must not be confused.
 */
import { sleepSecondsLeft } from '../sleep_deadline';

const NOW = 1_700_000_000;

describe('sleepSecondsLeft', () => {
  it.each<[string, number, number | undefined]>([
    ['none', -1, undefined],
    ['zero', 0, undefined],
    ['a negative value', -5, undefined],
    ['a fraction', NOW + 0.5, undefined],
    ['not a number', NaN, undefined],
    ['one second past', NOW - 1, undefined],
    ['long past', NOW - 86_400, undefined],
    ['the current second', NOW, 0],
    ['the next second', NOW + 1, 1],
    ['ten minutes ahead', NOW + 600, 600],
  ])('%s gives %p', (_case, deadline, expected) => {
    expect(sleepSecondsLeft(deadline, NOW)).toBe(expected);
  });

  it('takes the current second from the clock when none is given', () => {
    // At 999 ms into the second the clock must be floored; rounding up would put NOW in the past
    // and give undefined.
    jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 999);
    try {
      expect(sleepSecondsLeft(NOW)).toBe(0);
      expect(sleepSecondsLeft(NOW - 1)).toBeUndefined();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
