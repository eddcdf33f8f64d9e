/*
 * Shows one goods from the route's arguments and leads the user from there to the purchase. A
 * mount effect checks the arguments and starts both the detail request and the Taobao bind check;
 * their results come back through the controller and its goods service, whose observable values
 * redraw the page. Rendering has three stages: a spinner while there are no goods, the bare back
 * button while goods exist but loaded is false, then the full layout. A buy tap passes
 * requireLogin first and then reaches the PurchaseRoad held in a ref for the life of the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { requireLogin } from "../../account/loginManager";
import { urlForKey } from "../../api";
import { useController } from "../../framework/registry";
import { useNavigator, useRoute } from "../../framework/routeContext";
import { assetUrl, smallNetworkIcon, toast, usePageContext } from "../../ui";
import { WebPageFrame } from "../../web";
import { PurchaseStepsView } from "../goods";
import type { Product } from "../product";
import { finalPriceText, platformPriceLabel, priceParts, rebateBubbleText, showsTipTag } from "./detailPrice";
import { GoodsBanner } from "./GoodsBanner";
import { GoodsImage } from "./GoodsImage";
import { GoodsDetailController } from "./goodsDetailController";
import { listKeys } from "./listKeys";
import { PreviewPage } from "./PreviewPage";
import { AuthorisationDialog, TaobaoDownloadDialog } from "./PurchaseDialogs";
import { bannerPreviewList, type PreviewList, singlePreviewList } from "./preview";
import { PurchaseRoad } from "./purchaseRoad";
import "./goodsDetailPage.css";

export const BAD_PARAMS_TEXT = "参数错误，请稍后重试";

/**
 * Route arguments are untyped, so a number, an object or a missing key becomes null here and
 * PurchaseRoad receives either a real string or null.
 */
function textOrNone(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Marking goes by position: odd indexes are the parts that stood between angle brackets.
 * "下单返<5.20元>" arrives as "下单返", "5.20元" and "", so index 1 is marked. Empty segments have to stay
 * in the list, because dropping a leading one would shift the marking onto the plain text.
 */
function TipText({ segments }: { segments: string[] }) {
  const keys = listKeys(segments);
  if (segments.length > 0) console.debug(`getPriceWidget ${segments.join(",")}`);
  return (
    <span className="detail-tip-text" data-testid="detail-tip-text">
      {segments.map((segment, i) => (
        <span key={keys[i]} className={i % 2 === 1 ? "detail-tip-marked" : undefined}>
          {segment}
        </span>
      ))}
    </span>
  );
}

/**
 * Both pictures are optional decoration and the strip is complete without them. JSON.stringify
 * puts the background address in quotes and escapes quotes inside it, so brackets or spaces in the
 * link do not end the CSS url() early.
 */
function PriceStrip({
  goods,
  backPic,
  flagPic,
}: {
  goods: Product;
  backPic: string | null;
  flagPic: string | null;
}) {
  // "9.90" gives whole "9" and fraction "90". "30" gives a null fraction, and then the dot is left
  // out as well, since it is drawn together with the fraction.
  const { whole, fraction } = priceParts(finalPriceText(goods));
  return (
    <div
      className="detail-price-strip"
      style={backPic ? { backgroundImage: `url(${JSON.stringify(backPic)})` } : undefined}
    >
      <div className="detail-price-pill" data-testid="detail-final-price">
        <span className="detail-price-label">到手价</span>
        <span className="detail-price-sign"> ¥</span>
        <span className="detail-price-whole">{whole}</span>
        {fraction !== null ? <span className="detail-price-fraction">.{fraction}</span> : null}
      </div>
      <div className="detail-platform-price">
        {platformPriceLabel(goods.platform)}
        <span className="detail-platform-sign"> ¥</span>
        <s className="detail-platform-origin">{goods.originPrice ?? ""}</s>
      </div>
      {flagPic ? <img className="detail-flag-pic" src={flagPic} alt="" /> : null}
      <div className="detail-sales">{goods.sales ?? ""}人抢购</div>
    </div>
  );
}

/** Route "detail": one goods with its pictures, prices and tip, and the buy button. */
export const GoodsDetailPage = observer(function GoodsDetailPage({ args }: { args?: unknown }) {
  const controller = useController(GoodsDetailController, () => new GoodsDetailController());
  const service = controller.goodsService;
  const navigator = useNavigator();
  const entry = useRoute();
  const context = usePageContext();
  // A ref rather than state: the road must survive redraws, and creating it must not cause one.
  const road = useRef<PurchaseRoad | null>(null);
  // Guards the effect below, which runs again when any of its dependencies changes, for example
  // when the parent passes a new args object. Without it the goods would be requested again and a
  // bad route would toast twice.
  const started = useRef(false);

  // Null and primitive arguments become null and end in the bad-parameter path. An array would
  // pass this test but has no coupon_id or item_id, so it ends there too.
  const params = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : null;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Only null and undefined count as missing. An empty string or 0 passes and goes on to the
    // request.
    if (
      params &&
      params.coupon_id !== null &&
      params.coupon_id !== undefined &&
      params.item_id !== null &&
      params.item_id !== undefined
    ) {
      // The two calls run side by side and neither waits for the other, so the goods can appear
      // before the bind state is known. The promises are dropped because the page reads the
      // outcome from the controller.
      void controller.loadGoodsDetail(params);
      void controller.checkTaobaoAuth();
      return;
    }
    toast(BAD_PARAMS_TEXT);
    // The page takes its own entry off the stack, so the user lands where they came from with the
    // toast as explanation. Outside a route entry there is nothing to remove and the page stays
    // with its back button.
    if (entry) navigator.removeEntry(entry);
  }, [controller, params, navigator, entry]);

  // Built during the first render, so it exists before the buy button can be tapped. Later renders
  // skip the whole expression, which means the platform, share link and context are those of the
  // first render. The prompts only build dialogs; when to open one is left to the road.
  road.current ??= new PurchaseRoad({
    context,
    platform: textOrNone(params?.platform),
    couponShareUrl: textOrNone(params?.coupon_share_url),
    controller,
    prompts: {
      authorisation: (platform, onConfirm, close) => (
        <AuthorisationDialog platform={platform} onConfirm={onConfirm} onClose={close} />
      ),
      download: (onDownload, close) => <TaobaoDownloadDialog onDownload={onDownload} onClose={close} />,
    },
  });

  // A null placeholder makes the preview show no loading picture. The banner passes one, the
  // pictures further down do not.
  const preview = (list: PreviewList, placeholder: string | null) => {
    void navigator.push(() => <PreviewPage list={list} placeholder={placeholder} />, { name: "preview" });
  };

  // The address is looked up on each tap, and the web page is pushed only once it is known.
  const openInstructions = async () => {
    const url = await urlForKey("TAVIX_INNER_H5_INSTRUCTION_ZERO");
    void navigator.push(() => <WebPageFrame url={url} />);
  };

  const back = () => {
    console.debug("点击返回");
    // Names this page's own entry instead of popping the top one, so the tap concerns this page
    // whatever lies above it.
    if (entry) navigator.removeEntry(entry);
  };

  const goods = service.goods;
  // in every state: a page with nothing to show still has its way back
  const backButton = (
    <button
      type="button"
      className="detail-back"
      style={{ left: goods ? 10 : 15 }}
      onClick={back}
      aria-label="返回"
    >
      <img src={assetUrl("images/detail/detail_back_icon.png")} alt="" width={30} height={30} />
    </button>
  );
  // An answer that fails also leaves goods null, so this branch covers waiting and failure alike.
  if (!goods) {
    return (
      <div className="goods-detail-page" data-testid="goods-detail-page">
        <div className="detail-loading" data-testid="detail-loading">
          <span className="detail-spinner" />
          <div className="detail-loading-text">数据加载中...</div>
        </div>
        {backButton}
      </div>
    );
  }
  // Goods alone are not enough: the tip segments belong to the controller, so the full layout
  // waits for its loaded flag.
  if (!controller.loaded) {
    return (
      <div className="goods-detail-page" data-testid="goods-detail-page">
        {backButton}
      </div>
    );
  }

  const decor = service.decor;
  // a goods without a tip has no tip box at all
  const tipBack = decor?.tip?.back_pic || null;
  // Two conditions in one: the coupon must lower the price (39.9 against 29.90 does, 29.90 against
  // 29.90 does not) and the decor must bring a picture. False, undefined and an empty link all
  // collapse to null.
  const tipTag = (showsTipTag(goods) && decor?.tip?.tip_pic) || null;
  // Labels 1 and 2 open both the purchase steps and the bubble over the buy button; other labels
  // get neither.
  const zeroPrice = goods.labelId === 1 || goods.labelId === 2;
  // Can be null even for labels 1 and 2, when one of the two amounts is missing, so the bubble is
  // tested separately from zeroPrice.
  const bubble = rebateBubbleText(goods);
  const pictures = goods.itemInfoList;
  // Keys are looked up by index while mapping, so they must come from the same array that is
  // mapped below.
  const pictureKeys = listKeys(pictures);
  return (
    <div className="goods-detail-page" data-testid="goods-detail-page">
      <div className="detail-scroll">
        <div className="detail-top">
          <GoodsBanner
            service={service}
            onOpenPreview={(i) =>
              preview(bannerPreviewList(pictures, i), "images/detail/loading_bg_icon.png")
            }
          />
        </div>
        <PriceStrip
          goods={goods}
          backPic={decor?.flag?.back_pic ?? null}
          flagPic={decor?.flag?.flag_pic ?? null}
        />
        <div className="detail-card">
          {goods.itemTitle ? (
            <div className="detail-title" data-testid="detail-title">
              <span className="detail-title-icon">{smallNetworkIcon(goods.mall_icon_url)}</span>{" "}
              {goods.itemTitle}
            </div>
          ) : null}
          {tipTag || tipBack || controller.tipSegments.length > 0 ? (
            <div
              className="detail-tip"
              data-testid="detail-tip"
              style={tipBack ? { backgroundImage: `url(${JSON.stringify(tipBack)})` } : undefined}
            >
              {tipTag ? (
                <img className="detail-tip-pic" src={tipTag} alt="" data-testid="detail-tip-tag" />
              ) : null}
              <TipText segments={controller.tipSegments} />
            </div>
          ) : null}
          {zeroPrice ? (
            <PurchaseStepsView goods={goods} onInstructionsTap={() => void openInstructions()} />
          ) : null}
        </div>
        <div className="detail-heading">商品详情</div>
        {pictures.length > 0 ? (
          <div className="detail-pictures">
            {pictures.map((link, i) => (
              <div
                key={pictureKeys[i]}
                className="detail-picture"
                style={i === pictures.length - 1 ? { marginBottom: 100 } : undefined}
                onClick={() => preview(singlePreviewList(link), null)}
              >
                <GoodsImage link={link} radius={8} />
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {backButton}
      <div className="detail-buy-bar">
        {zeroPrice && bubble ? (
          <div
            className="detail-bubble"
            data-testid="detail-bubble"
            style={{ backgroundImage: `url(${assetUrl("images/detail/detail_bubble.png")})` }}
          >
            {bubble}
          </div>
        ) : null}
        <button
          type="button"
          className="detail-buy"
          data-testid="detail-buy"
          onClick={() => void requireLogin(context, () => road.current?.onBuy())}
        >
          领券购买
        </button>
      </div>
    </div>
  );
});
