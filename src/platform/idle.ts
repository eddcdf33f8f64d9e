/** Runs `work` once the main thread is idle, or after `waitMs` at the latest; the answer cancels it. */
export function whenIdle(work: () => void, waitMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const id = globalThis.requestIdleCallback(work, { timeout: waitMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
