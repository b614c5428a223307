// Work that can wait for a quiet moment: the browser's idle callback where
// there is one (with a deadline, so it does run), a plain timer elsewhere.

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

/** Runs `callback` once the page is idle, or after `timeoutMs` at the latest where idle time is known. */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  try {
    if (typeof idle === 'function') {
      idle.call(globalThis, callback, { timeout: timeoutMs });
      return;
    }
  } catch {
    // a scheduler that refuses: the plain timer below
  }
  setTimeout(callback, 0);
}
