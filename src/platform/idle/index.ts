import { getLogger, messageText } from '../logger';

const log = getLogger('Idle');

/** Milliseconds of the idle period still left to a job. */
export type IdleTimeLeft = () => number;

// Where the runtime cannot tell idle time, a job gets this long before it should yield.
const fallbackBudgetMs = 4;

/**
 * Runs `job` when the page or the JS thread next has nothing to do, and at the latest after
 * `timeoutMs`; in the next task where the runtime cannot tell idle time. The job may ask how
 * much of the idle period is left. Returns a cancel.
 */
export function whenIdle(job: (timeLeft: IdleTimeLeft) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => job(() => deadline.timeRemaining()), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const end = Date.now() + fallbackBudgetMs;
    job(() => Math.max(0, end - Date.now()));
  }, 0);
  return () => clearTimeout(handle);
}

interface TaskScheduler {
  postTask(job: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `job` once nothing more urgent waits for the thread (the browser's own steps, input,
 * other tasks), and at the latest after `timeoutMs`; at once where the runtime has no task
 * priorities. Unlike an idle callback it does not wait for the next frame.
 */
export function inBackground(job: () => void, timeoutMs: number): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    job();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    job();
  };
  const timer = setTimeout(once, timeoutMs);
  scheduler.postTask(once, { priority: 'background' }).catch((error: unknown) => {
    log.e(`A background job failed: ${messageText(error)}`);
  });
}
