/*
 * Provides the two dialogs that can interrupt a purchase, both built on one shared card with a
 * title and close button. They hold no state and do not close themselves: each button only calls
 * the handler it was given, so the caller decides what happens and when the dialog goes away.
 */
import { assetUrl } from "../../ui";

/**
 * Closing from within the card goes through this one button; the content passed as children brings
 * its own action button.
 */
function DialogCard({ onClose, children }: { onClose: () => void; children: React.ReactNode }) {
  return (
    <div className="purchase-dialog" role="dialog" data-testid="purchase-dialog">
      <button type="button" className="purchase-dialog-close" aria-label="关闭" onClick={onClose}>
        <img src={assetUrl("images/detail/dialog_close_btn.png")} alt="" width={20} height={20} />
      </button>
      <div className="purchase-dialog-title">温馨提示</div>
      {children}
    </div>
  );
}

/** Asks the user to confirm the authorisation inside the platform's app. */
export function AuthorisationDialog({
  platform,
  onConfirm,
  onClose,
}: {
  platform: string | null;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // One flag picks both the logo and the app name in the text, so the two agree. Any value other
  // than "taobao", null included, takes the Pinduoduo variant.
  const taobao = platform === "taobao";
  return (
    <DialogCard onClose={onClose}>
      <div className="purchase-dialog-logos">
        <img src={assetUrl("images/detail/dialog_logo_icon.png")} alt="" width={70} height={70} />
        <img src={assetUrl("images/detail/dialog_turn_taobao_icon.png")} alt="" width={22} height={13} />
        <img
          src={assetUrl(
            taobao ? "images/detail/dialog_taobao_icon.png" : "images/detail/dialog_pdd_icon.png",
          )}
          alt=""
          width={70}
          height={70}
        />
      </div>
      <div className="purchase-dialog-text">
        亲爱哒～需要您点击{taobao ? "淘宝" : "拼多多"}中的“确认授权”才可以领券购买哦～
      </div>
      <button type="button" className="purchase-dialog-button" onClick={onConfirm}>
        前往授权
      </button>
    </DialogCard>
  );
}

/** Shown when Taobao is not installed. */
export function TaobaoDownloadDialog({
  onDownload,
  onClose,
}: {
  onDownload: () => void;
  onClose: () => void;
}) {
  // Confirming calls onDownload alone; onClose is tied to the close button and does not run along
  // with it.
  return (
    <DialogCard onClose={onClose}>
      <div className="purchase-dialog-logos">
        <img src={assetUrl("images/detail/dialog_taobao_icon.png")} alt="" width={70} height={70} />
      </div>
      <div className="purchase-dialog-text purchase-dialog-text-bold">
        亲爱哒～您还没有下载淘宝，需要下载淘宝后登录授权即可领券购买哦～
      </div>
      <button type="button" className="purchase-dialog-button" onClick={onDownload}>
        去下载
      </button>
    </DialogCard>
  );
}
