let drawn = false;
const waiting: (() => void)[] = [];

/** How long work waits for a first page that never comes (a run without the root view). */
const FALLBACK_MS = 2000;

/**
 * Runs the work once the first page has been drawn, so start-up work begun or loaded here never holds it
 * up; at once (after the current task) when it has been drawn already.
 */
export function afterFirstPaint(work: () => void): void {
  if (drawn) {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  waiting.push(run);
  setTimeout(run, FALLBACK_MS);
}

/** The root view tells when its first page is on screen. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) setTimeout(run, 0);
}
