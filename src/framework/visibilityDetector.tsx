import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useVisibilityChanged } from "./visibility";

export interface VisibilityInfo {
  key: string;
  /** Visible area over the view's whole area: 0 to 1. */
  visibleFraction: number;
}

/** Tells how much of an element lies inside the screen, each time that changes. */
export interface IntersectionSource {
  observe(element: Element, key: string, onRatio: (ratio: number) => void): () => void;
}

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** Sub-pixel layout can leave a fully shown view a hair under 1. */
const FULL = 0.995;

const browserSource: IntersectionSource = {
  observe(element, _key, onRatio) {
    if (typeof IntersectionObserver === "undefined") {
      onRatio(1);
      return () => undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) onRatio(last.isIntersecting || last.intersectionRatio > 0 ? last.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
};

let source: IntersectionSource = browserSource;

/** Test-only: where the watchers get their intersection ratios from; none restores the browser's. */
export function setIntersectionSource(next: IntersectionSource | null): void {
  source = next ?? browserSource;
}

export interface VisibilityDetectorProps {
  visibilityKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Reports the visible fraction of its content whenever it changes: 0 while its page is hidden
 * (covered, its tab not selected, the app in the background), else the share inside the screen.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  className,
  style,
}: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisibilityChanged);
  latest.current = onVisibilityChanged;
  const state = useRef({ pageVisible: true, ratio: 0, reported: 0 });

  const report = () => {
    const s = state.current;
    const raw = s.pageVisible ? s.ratio : 0;
    const fraction = raw >= FULL ? 1 : raw;
    if (fraction === s.reported) return;
    s.reported = fraction;
    latest.current({ key: visibilityKey, visibleFraction: fraction });
  };
  const reportRef = useRef(report);
  reportRef.current = report;

  useVisibilityChanged((visible) => {
    state.current.pageVisible = visible;
    reportRef.current();
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const stop = source.observe(element, visibilityKey, (ratio) => {
      state.current.ratio = ratio;
      reportRef.current();
    });
    return () => {
      stop();
      state.current.ratio = 0;
      state.current.reported = 0;
    };
  }, [visibilityKey]);

  return (
    <div ref={box} className={className} style={style} data-visibility-key={visibilityKey}>
      {children}
    </div>
  );
}
