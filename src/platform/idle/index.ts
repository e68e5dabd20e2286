import { getLogger, messageText } from '../logger';

const log = getLogger('Idle');

/**
 * Runs `job` when the page or the JS thread next has nothing to do, and at the latest after
 * `timeoutMs`; in the next task where the runtime cannot tell idle time. Returns a cancel.
 */
export function whenIdle(job: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(job, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(job, 0);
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
