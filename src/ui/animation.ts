/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let mid = t;
    for (let i = 0; i < 40; i++) {
      mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, mid);
  };
}

/** The toolkit's "ease" curve. */
export const ease = cubic(0.25, 0.1, 0.25, 1.0);
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

const FRAME_MS = 16;

/**
 * Runs `update` with the eased value on every frame from `from` to `to` over `durationMs`,
 * then `done`. Returns a cancel function; a cancelled run calls neither again.
 */
export function animate(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  update: (value: number) => void,
  done?: () => void,
): () => void {
  const start = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
    update(lerp(from, to, curve(t)));
    if (t >= 1) {
      timer = null;
      done?.();
    } else {
      timer = setTimeout(step, FRAME_MS);
    }
  };
  if (durationMs <= 0) step();
  else timer = setTimeout(step, FRAME_MS);
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
  };
}
