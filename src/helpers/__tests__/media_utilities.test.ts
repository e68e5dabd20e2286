import { sleepTimerFormat } from '../media_utilities';

describe('sleepTimerFormat', () => {
  it.each([
    [0, '00:00:00'],
    [5 * 60_000, '00:05:00'],
    [90 * 60_000, '01:30:00'],
    [59_900, '00:00:59'],
    [10 * 3_600_000, '10:00:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('formats %p ms as %p', (ms, text) => {
    expect(sleepTimerFormat(ms)).toBe(text);
  });
});
