/** Values of the web view plugin's protocol, in the native side's index order. */

export enum JavascriptMode {
  disabled = 0,
  unrestricted = 1,
}

export enum NavigationDecision {
  prevent = 0,
  navigate = 1,
}

export enum AutoMediaPlaybackPolicy {
  require_user_action_for_all_media_types = 0,
  always_allow = 1,
}

export const WEB_RESOURCE_ERROR_TYPES = [
  "authentication",
  "badUrl",
  "connect",
  "failedSslHandshake",
  "file",
  "fileNotFound",
  "hostLookup",
  "io",
  "proxyAuthentication",
  "redirectLoop",
  "timeout",
  "tooManyRequests",
  "unknown",
  "unsafeResource",
  "unsupportedAuthScheme",
  "unsupportedScheme",
  "webContentProcessTerminated",
  "webViewInvalidated",
  "javaScriptExceptionOccurred",
  "javaScriptResultTypeIsUnsupported",
] as const;
export type WebResourceErrorType = (typeof WEB_RESOURCE_ERROR_TYPES)[number];

export interface LoadError {
  errorCode: number;
  description: string;
  failingUrl: string | null;
  domain: string | null;
  errorType: WebResourceErrorType | null;
}

export interface NavigationAttempt {
  url: string;
  isForMainFrame: boolean;
}

/** One message a page posted on a script channel, with the frame it came from. */
export interface ScriptMessage {
  message: string;
  /** Origin of the posting frame as native code saw it; none when it did not say. */
  origin: string | null;
  isMainFrame: boolean;
}

export interface ScriptChannel {
  name: string;
  onMessageReceived: (message: ScriptMessage) => void;
}

export type NavigationDelegate = (
  attempt: NavigationAttempt,
) => NavigationDecision | Promise<NavigationDecision>;

/** Either absent, or present with a value that may be none. */
export class OptionalValue<T> {
  private constructor(
    readonly isPresent: boolean,
    private readonly inner: T | null,
  ) {}

  static absent<T>(): OptionalValue<T> {
    return new OptionalValue<T>(false, null);
  }

  static of<T>(value: T | null): OptionalValue<T> {
    return new OptionalValue<T>(true, value);
  }

  get value(): T | null {
    if (!this.isPresent) throw new Error("Cannot access a value of an absent WebSetting");
    return this.inner;
  }
}

/** The view's options; in a difference record any field may be none. */
export interface WebViewOptions {
  javascriptMode: JavascriptMode | null;
  hasNavigationDelegate: boolean | null;
  hasProgressTracking: boolean | null;
  debuggingEnabled: boolean | null;
  noShouldOverrideUrls: string[] | null;
  ignoreSslErrorForDebug: boolean | null;
  gestureNavigationEnabled: boolean | null;
  allowsInlineMediaPlayback: boolean | null;
  userAgent: OptionalValue<string>;
}

/** The constant options of every view of the app, with the view's no-override list. */
export function viewOptions(noShouldOverrideUrls: string[]): WebViewOptions {
  return {
    javascriptMode: JavascriptMode.unrestricted,
    hasNavigationDelegate: true,
    hasProgressTracking: false,
    debuggingEnabled: false,
    noShouldOverrideUrls,
    ignoreSslErrorForDebug: false,
    gestureNavigationEnabled: false,
    allowsInlineMediaPlayback: false,
    userAgent: OptionalValue.of<string>(null),
  };
}

/** The settings map: one entry per field that is not none, in table order, then the user agent when present. */
export function optionsToMap(options: WebViewOptions): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) map[key] = value;
  };
  put("jsMode", options.javascriptMode);
  put("hasNavigationDelegate", options.hasNavigationDelegate);
  put("hasProgressTracking", options.hasProgressTracking);
  put("debuggingEnabled", options.debuggingEnabled);
  put("noShouldOverrideUrls", options.noShouldOverrideUrls);
  put("ignoreSslErrorForDebug", options.ignoreSslErrorForDebug);
  put("gestureNavigationEnabled", options.gestureNavigationEnabled);
  put("allowsInlineMediaPlayback", options.allowsInlineMediaPlayback);
  if (options.userAgent.isPresent) map.userAgent = options.userAgent.value;
  return map;
}

function changed<T>(oldValue: T | null, newValue: T | null): T | null {
  return oldValue === newValue ? null : newValue;
}

/** What "updateSettings" sends; the list, gesture and media options only ever travel at creation. */
export function optionsDifference(oldOptions: WebViewOptions, newOptions: WebViewOptions): WebViewOptions {
  const sameAgentPresence = oldOptions.userAgent.isPresent === newOptions.userAgent.isPresent;
  return {
    javascriptMode: changed(oldOptions.javascriptMode, newOptions.javascriptMode),
    hasNavigationDelegate: changed(oldOptions.hasNavigationDelegate, newOptions.hasNavigationDelegate),
    hasProgressTracking: changed(oldOptions.hasProgressTracking, newOptions.hasProgressTracking),
    debuggingEnabled: changed(oldOptions.debuggingEnabled, newOptions.debuggingEnabled),
    noShouldOverrideUrls: null,
    ignoreSslErrorForDebug: changed(oldOptions.ignoreSslErrorForDebug, newOptions.ignoreSslErrorForDebug),
    gestureNavigationEnabled: null,
    allowsInlineMediaPlayback: null,
    userAgent: sameAgentPresence ? OptionalValue.absent() : newOptions.userAgent,
  };
}
