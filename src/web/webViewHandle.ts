/*
 * Connects the app to one native web view over a named method channel. Calls from the page side
 * enter through the channel client, go to the event router, are checked field by field and end in
 * the callbacks of the current parameters; calls from the app go out through the handle, which
 * checks arguments and answers. Handle and router share the parameters, so an update must replace
 * them in both. The client takes its router at construction, so the router is built first and the
 * handle last.
 */
import { type MethodCall, MethodChannel } from "../platform/channels";
import {
  JavascriptMode,
  type LoadError,
  NavigationDecision,
  type NavigationDelegate,
  optionsDifference,
  optionsToMap,
  type ScriptChannel,
  viewOptions,
  WEB_RESOURCE_ERROR_TYPES,
  type WebResourceErrorType,
  type WebViewOptions,
} from "./webViewTypes";

/** The parameters a view is built with. */
export interface WebViewParams {
  initialUrl: string;
  javascriptMode: JavascriptMode;
  /**
   * Null means no channels and is treated like an empty list.
   */
  javascriptChannels: ScriptChannel[] | null;
  navigationDelegate: NavigationDelegate | null;
  noShouldOverrideUrls: string[];
  onPageStarted?: ((url: string) => void) | null;
  onPageFinished?: ((url: string) => void) | null;
  onWebResourceError?: ((error: LoadError) => void) | null;
}

/** Every channel of a view answers under this one key, whatever its own name. */
export const ROUTER_CHANNEL_KEY = "RZChannel";

/**
 * Null, lists and plain values are refused here, so the readers below can index the result without
 * checking again. Field types are still unchecked.
 */
function argsMap(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  if (args === null || typeof args !== "object" || Array.isArray(args)) {
    throw new TypeError(`${call.method}: arguments must be a map`);
  }
  return args as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`${method}: "${key}" must be a text`);
  return value;
}

/**
 * Missing and null both become null, but a present value of another type still throws.
 */
function optionalText(map: Record<string, unknown>, key: string, method: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`${method}: "${key}" must be a text`);
  return value;
}

/** Passes a view's incoming page events to the callbacks of its current parameters. */
export class WebViewEventRouter {
  readonly channels = new Map<string, ScriptChannel>();

  /**
   * The parameters stay replaceable: each call reads its callback from them at that moment, so a
   * handle's update takes effect without registering a new handler.
   */
  constructor(public params: WebViewParams) {
    this.storeChannels(params.javascriptChannels);
  }

  storeChannels(channels: ScriptChannel[] | null): void {
    this.channels.clear();
    // Each entry overwrites the one before. With channels A and B the map ends with B alone, and
    // null leaves it empty.
    for (const channel of channels ?? []) this.channels.set(ROUTER_CHANNEL_KEY, channel);
  }

  /**
   * Returns the answer for the native side: a boolean for messages and navigation, null for plain
   * notifications. Malformed arguments and unknown methods reject the promise.
   */
  async onMethodCall(call: MethodCall): Promise<unknown> {
    const method = call.method;
    switch (method) {
      case "javascriptChannelMessage": {
        const args = argsMap(call);
        const name = text(args, "channel", method);
        const message = text(args, "message", method);
        // The name is looked up as a map key, so only ROUTER_CHANNEL_KEY can match, not a
        // channel's own name.
        const channel = this.channels.get(name);
        if (!channel) throw new Error(`javascriptChannelMessage: no channel ${name}`);
        // The origin is checked while this object is built, so a bad one throws before the
        // callback runs. A missing isMainFrame counts as false.
        channel.onMessageReceived({
          message,
          origin: optionalText(args, "origin", method),
          isMainFrame: args.isMainFrame === true,
        });
        return true;
      }
      case "navigationRequest": {
        const args = argsMap(call);
        const url = text(args, "url", method);
        if (typeof args.isForMainFrame !== "boolean") {
          throw new TypeError(`${method}: "isForMainFrame" must be a truth value`);
        }
        const delegate = this.params.navigationDelegate;
        if (!delegate) throw new Error("navigationRequest: the view has no navigation delegate");
        // The delegate may take its time; the answer waits for it, and its failure becomes the
        // failure of this call.
        const decision = await delegate({ url, isForMainFrame: args.isForMainFrame });
        return decision === NavigationDecision.navigate;
      }
      case "onPageFinished": {
        const url = text(argsMap(call), "url", method);
        this.params.onPageFinished?.(url);
        return null;
      }
      case "onProgress": {
        // Android reports whole percents, iOS a fraction of one
        const progress = argsMap(call).progress;
        // A value passes as a whole number from 0 to 100 or as anything from 0 to 1. So 50 and
        // 0.25 pass, 1 passes either way, and 1.5, 101 and NaN throw. The value is only validated,
        // not handed on.
        const percent = typeof progress === "number" && Number.isInteger(progress) && progress >= 0;
        const fraction = typeof progress === "number" && progress >= 0 && progress <= 1;
        if (!(percent && progress <= 100) && !fraction) {
          throw new TypeError(`${method}: "progress" must be a percent 0-100 or a fraction 0-1`);
        }
        return null;
      }
      case "onPageStarted": {
        const url = text(argsMap(call), "url", method);
        this.params.onPageStarted?.(url);
        return null;
      }
      case "onWebResourceError": {
        const args = argsMap(call);
        const errorCode = args.errorCode;
        if (typeof errorCode !== "number" || !Number.isInteger(errorCode)) {
          throw new TypeError(`${method}: "errorCode" must be an integer`);
        }
        const typeName = optionalText(args, "errorType", method);
        // An unlisted type name becomes null instead of an error, so the callback still gets the
        // code and description.
        const errorType = (WEB_RESOURCE_ERROR_TYPES as readonly string[]).includes(typeName ?? "")
          ? (typeName as WebResourceErrorType)
          : null;
        // With no callback set, the optional call skips its arguments too, so description,
        // failingUrl and domain are checked only when someone listens.
        this.params.onWebResourceError?.({
          errorCode,
          description: text(args, "description", method),
          failingUrl: optionalText(args, "failingUrl", method),
          domain: optionalText(args, "domain", method),
          errorType,
        });
        return null;
      }
      default:
        throw new Error(`${method} was invoked but has no handler`);
    }
  }
}

/** The app's end of one native view's channel; incoming calls go to the router from the start. */
export class WebViewChannelClient {
  readonly channel: MethodChannel;

  constructor(
    readonly name: string,
    router: WebViewEventRouter,
  ) {
    this.channel = new MethodChannel(name);
    this.channel.setMethodCallHandler((call) => router.onMethodCall(call));
  }

  invoke<T = unknown>(method: string, args: unknown = null): Promise<T> {
    // The type parameter is a compile-time promise only. Callers that depend on the answer's type,
    // such as canGoBack, test it themselves.
    return this.channel.invokeMethod(method, args) as Promise<T>;
  }

  close(): void {
    // Detaches the router, so page events no longer reach the callbacks through this client.
    this.channel.setMethodCallHandler(null);
  }
}

/** Raised by loadUrl for a text that is no URL with a scheme. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "ArgumentError";
  }
}

function checkUrl(url: string): void {
  let scheme: string;
  try {
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
    scheme = match ? match[1]! : "";
    if (scheme) new URL(url);
  } catch (error) {
    throw new ArgumentError(`Invalid URL: ${url}`, error);
  }
  // Stands outside the try block, otherwise the catch would rewrap this error as an invalid URL.
  if (!scheme) throw new ArgumentError(`Missing scheme in URL string: "${url}"`);
}

/** What the app holds of one web view: load, navigate, evaluate. */
export class WebViewHandle {
  /**
   * The settings the next update is compared with, so that only differences are sent.
   */
  options: WebViewOptions;
  /** The address of the page the view shows as far as the app knows; scripts of the bridge go only to H5 pages. */
  pageUrl: string;

  constructor(
    readonly client: WebViewChannelClient,
    readonly router: WebViewEventRouter,
    public params: WebViewParams,
  ) {
    this.options = viewOptions(params.noShouldOverrideUrls);
    this.pageUrl = params.initialUrl;
  }

  get javascriptMode(): JavascriptMode {
    return this.params.javascriptMode;
  }

  async loadUrl(url: string, headers: Record<string, string> | null = null): Promise<void> {
    checkUrl(url);
    await this.client.invoke("loadUrl", { url, headers });
  }

  /**
   * Parameters are swapped in handle and router before anything is awaited, so events arriving
   * meanwhile already reach the new callbacks. Settings go out before channel changes, and equal
   * parameters send nothing.
   */
  async update(params: WebViewParams): Promise<void> {
    this.params = params;
    this.router.params = params;
    const next = viewOptions(params.noShouldOverrideUrls);
    next.javascriptMode = params.javascriptMode;
    const settings = optionsToMap(optionsDifference(this.options, next));
    // Replaced before the call below is awaited, so an overlapping update compares against these
    // settings and not the older ones.
    this.options = next;
    if (Object.keys(settings).length > 0) await this.client.invoke("updateSettings", settings);
    await this.updateChannels(params.javascriptChannels);
  }

  private async updateChannels(channels: ScriptChannel[] | null): Promise<void> {
    // These are the router's keys, so this list is either empty or holds ROUTER_CHANNEL_KEY. Going
    // from one channel of that name to null sends a removal of ["RZChannel"] and no addition.
    const current = [...this.router.channels.keys()];
    const next = (channels ?? []).map((c) => c.name);
    const removed = current.filter((n) => !next.includes(n));
    const added = next.filter((n) => !current.includes(n));
    if (removed.length > 0) await this.client.invoke("removeJavascriptChannels", removed);
    if (added.length > 0) await this.client.invoke("addJavascriptChannels", added);
    // Runs even when no name changed, because the channel objects may carry new callbacks.
    this.router.storeChannels(channels);
  }

  async canGoBack(): Promise<boolean> {
    const answer = await this.client.invoke("canGoBack");
    if (typeof answer !== "boolean") throw new TypeError("canGoBack: the answer must be a truth value");
    return answer;
  }

  goBack(): Promise<void> {
    return this.client.invoke("goBack");
  }

  async currentUrl(): Promise<string | null> {
    // Unlike canGoBack, an answer of another type is taken as no address and does not throw.
    const answer = await this.client.invoke("currentUrl");
    return typeof answer === "string" ? answer : null;
  }

  reload(): Promise<void> {
    return this.client.invoke("reload");
  }

  async evaluateJavascript(script: string): Promise<string> {
    // Reads the current parameters, so an update that changes the mode counts from its first step.
    if (this.params.javascriptMode === JavascriptMode.disabled) {
      throw new Error("JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.");
    }
    const answer = await this.client.invoke("evaluateJavascript", script);
    if (typeof answer !== "string") throw new TypeError("evaluateJavascript: the answer must be a text");
    return answer;
  }
}
