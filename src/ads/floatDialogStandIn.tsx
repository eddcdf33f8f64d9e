// Stand-in for the app shell's float-window dialog until it lands: picture, close mark, link.
import { useContext } from "react";
import { RouteContext } from "../framework/routeContext";
import { assetUrl, canPopPage } from "../ui";

export interface FloatDialogProps {
  image?: string | null;
  link?: string | null;
  prefix?: string | null;
  onClose?: (() => void) | null;
  onOpen?: ((link: string) => void) | null;
}

export function FloatDialog({ image, link, onClose, onOpen }: FloatDialogProps) {
  const context = useContext(RouteContext);
  // Shared by both pictures. The route entry is removed only when a route context exists and
  // canPopPage accepts it, but onClose runs either way, so a dialog rendered outside a route still
  // reports its closing.
  const close = () => {
    if (context && canPopPage(context)) context.navigator.removeEntry(context.entry);
    onClose?.();
  };
  return (
    <div
      data-testid="float-dialog"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <img
        src={image ?? ""}
        alt=""
        style={{ width: 280, maxHeight: 380, objectFit: "contain" }}
        data-testid="float-dialog-picture"
        onClick={() => {
          // Closing comes first, so the dialog's entry is gone and onClose has run before onOpen
          // gets the link. A null or empty link makes the tap a plain close.
          close();
          if (link) onOpen?.(link);
        }}
      />
      <img
        src={assetUrl("images/active/dialog_close.png")}
        alt="关闭"
        style={{ width: 30, height: 30, marginTop: 16 }}
        data-testid="float-dialog-close"
        onClick={close}
      />
    </div>
  );
}
