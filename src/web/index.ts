export { EmbeddedWebView, WEB_VIEW_TYPE } from "./EmbeddedWebView";
export { H5_HOSTS, isH5Origin, isH5Url } from "./h5Settings";
export {
  BridgePage,
  bridgeChannelSet,
  JsCallDispatcher,
  type JsHandler,
  type JsParams,
} from "./jsCallDispatcher";
export { setRetainDialog } from "./retainDialog";
export { RetainWindow, sameLink } from "./retainWindow";
export { WebPageFrame, type WebPageFrameProps } from "./WebPageFrame";
export { WebViewPage, type WebViewPageProps } from "./WebViewPage";
export { TitleBarTheme, WebViewAction } from "./webPageTypes";
export { WebRoutePage, webRouteBuilder } from "./webRoute";
export { appendCommonParams, decodeOrEmpty } from "./webUrls";
export type { WebViewHandle } from "./webViewHandle";
