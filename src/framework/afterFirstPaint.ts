/**
 * Runs the work once the current frame has been drawn, so start-up work loaded or begun here never holds
 * up the first page. Without frames (tests, a hidden tab) it runs after a short timer instead.
 */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  // a background tab draws no frames
  setTimeout(run, 100);
}
