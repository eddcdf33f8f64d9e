/*
 * Shows the goods' pictures in a track that scrolls sideways, with a counter below. Scrolling
 * writes the position to the service's pager, and the pager's listener turns it into the counter;
 * when the banner is mounted, the pager's page sets the scroll position instead.
 */
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../ui";
import { listKeys } from "../listKeys";
import { counterOf } from "./bannerPager";
import { GoodsImage } from "./GoodsImage";
import type { GoodsDetailService } from "./goodsDetailService";

/** The swipeable pictures at the top of the detail page, with their counter. */
export function GoodsBanner({
  service,
  onOpenPreview,
}: {
  service: GoodsDetailService;
  onOpenPreview: (index: number) => void;
}) {
  const [currentIndex, setCurrentIndex] = useState(1);
  // the count is taken once, when the banner starts
  const [pictureCount] = useState<number | null>(() => service.goods?.itemInfoList.length ?? null);
  const pager = service.bannerPager;
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let mounted = true;
    setCurrentIndex(1);
    const remove = pager.addListener(() => {
      // The flag keeps a notification that arrives after clean-up from setting state.
      if (mounted) setCurrentIndex(counterOf(pager.page));
    });
    // the pager keeps its page: a banner built again starts where the last one was
    const el = track.current;
    // Page 1 in a track 360 wide gives a scroll position of 360. The track is null while the
    // placeholder shows.
    if (el && pager.page > 0) el.scrollLeft = pager.page * el.clientWidth;
    setCurrentIndex(counterOf(pager.page));
    return () => {
      mounted = false;
      remove();
    };
  }, [pager]);

  const links = service.goods?.itemInfoList ?? null;
  // This return must stay below the hooks, which React needs in the same order on each render.
  if (!links) {
    return (
      <div className="goods-banner-placeholder">
        <img src={assetUrl("images/detail/loading_bg_icon.png")} alt="" width={80} height={72} />
      </div>
    );
  }
  const keys = listKeys(links);
  return (
    <div className="goods-banner" data-testid="goods-banner">
      <div
        ref={track}
        className="goods-banner-track"
        data-testid="goods-banner-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Halfway through a swipe, 180 / 360 sets page 0.5. A track without width is skipped, as
          // the division would give no usable page.
          if (el.clientWidth > 0) pager.setPage(el.scrollLeft / el.clientWidth);
        }}
      >
        {links.map((link, i) => (
          <div key={keys[i]} className="goods-banner-page" onClick={() => onOpenPreview(i)}>
            <GoodsImage link={link} radius={0} />
          </div>
        ))}
      </div>
      <div className="goods-banner-counter" data-testid="goods-banner-counter">
        {currentIndex}/{pictureCount ?? ""}
      </div>
    </div>
  );
}
