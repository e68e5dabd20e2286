/*
 * Checks both ways `whenIdle` tells a job its remaining time: from the browser's idle deadline,
 * and from a clock-based budget run off a timer.
 */
import { whenIdle } from '..';

afterEach(() => {
  jest.useRealTimers();
  // Without this the stub would stay, and the next test would never reach the timer path.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('whenIdle', () => {
  it("tells the job what is left of the browser's idle period", () => {
    let remaining = 12;
    const idle = jest.fn((callback: IdleRequestCallback, _options?: IdleRequestOptions) => {
      callback({ didTimeout: false, timeRemaining: () => remaining });
      return 1;
    });
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    const seen: number[] = [];
    whenIdle((timeLeft) => {
      seen.push(timeLeft());
      // Changed between the two reads, so a value captured once would give 12 twice.
      remaining = 3;
      seen.push(timeLeft());
    }, 500);
    expect(seen).toEqual([12, 3]);
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 500 });
  });

  it('gives a job a few milliseconds, then none, where the runtime cannot tell idle time', () => {
    jest.useFakeTimers({ now: 1_000 });
    const seen: number[] = [];
    whenIdle((timeLeft) => {
      seen.push(timeLeft());
      // The 4 ms budget starts with the job: begun at 1,000 it ends at 1,004, and the -6 left at
      // 1,010 is clamped to 0.
      jest.setSystemTime(1_010);
      seen.push(timeLeft());
    }, 500);
    expect(seen).toEqual([]);
    jest.runAllTimers();
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBe(0);
  });
});
