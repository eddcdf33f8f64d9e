/*
 * Draws one goods picture or clip on top of a loading image. The link decides first: a clip
 * becomes a muted video that loads only its metadata. For other links the radius decides, with
 * CachedNetworkImage for 0 and a plain rounded img otherwise.
 */
import { assetUrl, CachedNetworkImage } from "../../ui";
import { isVideoLink } from "./preview";

/** One goods picture over its loading placeholder; a clip shows its first frame with a play mark. */
export function GoodsImage({ link, radius }: { link: string; radius: number }) {
  // No load state is tracked here: the placeholder is rendered every time and stays in the tree,
  // which is why CachedNetworkImage gets null for its own.
  const placeholder = (
    <span className="goods-image-placeholder">
      <img src={assetUrl("images/detail/loading_bg_icon.png")} alt="" width={80} height={72} />
    </span>
  );
  return (
    <div className="goods-image" style={{ borderRadius: radius }} data-testid="goods-image">
      {placeholder}
      {isVideoLink(link) ? (
        <>
          <video className="goods-image-media" src={link} muted playsInline preload="metadata" />
          <span className="goods-image-play" aria-hidden="true" />
        </>
      ) : radius === 0 ? (
        <CachedNetworkImage
          url={link}
          fit="fill"
          className="goods-image-media"
          placeholder={null}
          error={null}
        />
      ) : (
        <img className="goods-image-media" src={link} alt="" style={{ borderRadius: radius }} />
      )}
    </div>
  );
}
