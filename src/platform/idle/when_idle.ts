/**
 * Runs `job` when the page or the JS thread next has nothing to do, and at the latest after
 * `timeoutMs`. Where the runtime cannot tell idle time, `elsewhere` says whether it runs in the
 * next task or at once. Returns a cancel.
 */
export function whenIdle(job: () => void, timeoutMs: number, elsewhere: 'next task' | 'at once'): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(job, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  if (elsewhere === 'at once') {
    job();
    return () => undefined;
  }
  const handle = setTimeout(job, 0);
  return () => clearTimeout(handle);
}
