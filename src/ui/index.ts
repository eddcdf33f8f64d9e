export { AppDialog, type AppDialogFrame, type AppDialogProps } from "./AppDialog";
export { assetUrl } from "./assets";
export { CommonTitleBar } from "./CommonTitleBar";
export { ConfirmDialog, type ConfirmDialogProps, showConfirmDialog } from "./ConfirmDialog";
export {
  hideLoading,
  LOADING_TEXT,
  LoadingOverlay,
  loadingOverlay,
  showLoading,
  withLoading,
} from "./loadingOverlay";
export { dismissAllOverlays, showOverlayDialog } from "./overlayDialogs";
export { hideOverlayToast, OverlayToast, OverlayToastView, showOverlayToast } from "./overlayToast";
export { canPopPage, type PageContext, usePageContext } from "./pageContext";
export { dialogTextWeight, isAndroid } from "./platformStyle";
export { TOAST_CHANNEL, type ToastDuration, toast } from "./toast";
