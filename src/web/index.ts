export { H5_HOSTS, isH5Origin, isH5Url } from "./bridge/h5Settings";
export {
  BridgePage,
  bridgeChannelSet,
  JsCallDispatcher,
  type JsHandler,
  type JsParams,
} from "./bridge/jsCallDispatcher";
export type { WebViewHandle } from "./bridge/webViewHandle";
export { EmbeddedWebView, WEB_VIEW_TYPE } from "./EmbeddedWebView";
export { setRetainDialog } from "./retainDialog";
export { RetainWindow, sameLink } from "./retainWindow";
export { WebPageFrame, type WebPageFrameProps } from "./WebPageFrame";
export { retainOfferPage, WebViewPage, type WebViewPageProps } from "./WebViewPage";
export { TitleBarTheme, WebViewAction } from "./webPageTypes";
export { WebRoutePage, webRouteBuilder } from "./webRoute";
export { appendCommonParams, decodeOrEmpty } from "./webUrls";
