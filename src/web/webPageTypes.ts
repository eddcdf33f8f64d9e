/** Why a web page is being left. */
export enum WebViewAction {
  BACK = "BACK",
  CLOSE = "CLOSE",
}

/** The look of a web page's title bar: Light draws white on a dark bar, Dark the other way. */
export enum TitleBarTheme {
  Dark = "Dark",
  Light = "Light",
}
