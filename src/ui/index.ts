export { ActivityDialog, type ActivityDialogProps } from "./ActivityDialog";
export { AppDialog, type AppDialogFrame, type AppDialogProps } from "./AppDialog";
export { assetUrl } from "./assets";
export { BackArrow, CommonTitleBar } from "./CommonTitleBar";
export { ConfirmDialog, type ConfirmDialogProps, showConfirmDialog } from "./ConfirmDialog";
export { colorFromHex, cssColor } from "./colors";
export { type ActiveTimer, type CountdownState, isCountingDown } from "./countdown";
export {
  type BorderSide,
  type EdgeInsets,
  InsetUnderlineIndicator,
  noInsets,
  type TabCell,
  type TabIndicator,
} from "./insetUnderlineIndicator";
export {
  hideLoading,
  LOADING_MAX_MS,
  LOADING_TEXT,
  LoadingOverlay,
  loadingOverlay,
  showLoading,
  withLoading,
} from "./loadingOverlay";
export { useMountedRef } from "./mounted";
export { CachedNetworkImage, ImageErrorView, smallNetworkIcon } from "./NetworkImage";
export { dismissAllOverlays, showOverlayDialog } from "./overlayDialogs";
export { hideOverlayToast, OverlayToast, OverlayToastView, showOverlayToast } from "./overlayToast";
export {
  FOOTER_LOADING_TEXT,
  FOOTER_NO_MORE_TEXT,
  PullToRefreshList,
  type PullToRefreshListProps,
} from "./PullToRefreshList";
export { canPopPage, type PageContext, usePageContext } from "./pageContext";
export { dialogTextWeight, isAndroid } from "./platformStyle";
export { finishLoad, finishRefresh, type RefreshAction, RefreshController } from "./refreshController";
export {
  LoadingAnimationView,
  RefreshHeaderNotifier,
  type RefreshHeaderState,
  SilentRefreshHeader,
} from "./refreshHeader";
export {
  EMPTY_TAB_BAR_HEIGHT,
  INDICATOR_WEIGHT,
  ScaledLabelTabBar,
  type ScaledLabelTabBarProps,
  ScaledTabLabelStyle,
} from "./ScaledLabelTabBar";
export { ScaledLabelTabView, type ScaledLabelTabViewProps } from "./ScaledLabelTabView";
export { emptyStyle, StatusView, type StatusViewProps } from "./StatusView";
export { DESIGN_WIDTH, screenScale } from "./screenScale";
export { TAB_ANIMATION_MS, TabController } from "./tabController";
export type { TabTextStyle } from "./tabLabelStyle";
export { hasText } from "./text";
export { TOAST_CHANNEL, type ToastDuration, toast } from "./toast";
