/*
 * Shows a list of pictures and clips as one horizontally scrolled track. The scroll position is
 * the source of the current index; the index in turn drives the counter and decides which clip
 * plays. A separate set remembers which items have loaded, so their placeholders can go.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../framework/routeContext";
import { assetUrl } from "../../ui";
import { listKeys } from "../listKeys";
import { PhotoPreviewType, type PreviewList } from "./preview";

/** The full-screen photo and video preview: swipe between the items, back closes it. */
export function PreviewPage({ list, placeholder }: { list: PreviewList; placeholder?: string | null }) {
  const navigator = useNavigator();
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(list.start);
  const [loaded, setLoaded] = useState<Set<number>>(() => new Set());

  useEffect(() => {
    const el = track.current;
    // Puts the track on the starting item: with start 2 and a width of 390 it scrolls to 780, from
    // which the scroll handler computes index 2 again.
    if (el) el.scrollLeft = list.start * el.clientWidth;
  }, [list.start]);

  useEffect(() => {
    // only the clip on screen plays
    const el = track.current;
    if (!el) return;
    for (const video of el.querySelectorAll("video")) {
      // The data-index attribute ties a video element back to its item, since pictures in between
      // make the element order differ from the item order. Browsers may refuse play(), and that
      // rejection is swallowed.
      if (Number(video.dataset.index) === index) void video.play().catch(() => undefined);
      else video.pause();
    }
  }, [index]);

  const keys = listKeys(list.items.map((item) => item.link));
  // A new Set is needed because React ignores an update that returns the same object. Starting
  // from the previous value keeps both entries when two items load at nearly the same time.
  const shown = (i: number) => setLoaded((before) => new Set(before).add(i));

  return (
    <div className="preview-page" data-testid="preview-page">
      <div
        ref={track}
        className="preview-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest item wins: at width 390, an offset of 200 is 0.51 and rounds to 1. A width
          // of zero is skipped, as 0/0 would store NaN.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {list.items.map((item, i) => (
          <div key={keys[i]} className="preview-item" data-testid="preview-item" data-type={item.type}>
            {placeholder && !loaded.has(i) ? (
              <img
                className="preview-placeholder"
                src={assetUrl(placeholder)}
                alt=""
                width={80}
                height={72}
              />
            ) : null}
            {item.type === PhotoPreviewType.video ? (
              <video
                className="preview-media"
                data-index={i}
                src={item.link}
                controls
                muted
                playsInline
                loop
                autoPlay={i === list.start}
                onLoadedData={() => shown(i)}
              />
            ) : (
              <img className="preview-media" src={item.link} alt="" onLoad={() => shown(i)} />
            )}
          </div>
        ))}
      </div>
      <div className="preview-counter" data-testid="preview-counter">
        {list.items.length > 0 ? `${index + 1}/${list.items.length}` : ""}
      </div>
      <button type="button" className="preview-close" aria-label="关闭" onClick={() => navigator.pop()}>
        ×
      </button>
    </div>
  );
}
