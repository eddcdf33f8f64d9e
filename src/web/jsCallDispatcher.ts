import { isMap } from "../platform/jsonRead";
import { handleUncaughtError } from "../services/guardedStart";
import { appLog } from "../services/log";
import { isH5Origin, isH5Url } from "./h5Settings";
import type { WebViewHandle } from "./webViewHandle";
import { JavascriptMode, type ScriptChannel } from "./webViewTypes";

export type JsParams = Record<string, unknown> | null;
export type JsHandler = (param: JsParams) => void;
export type JsResultCallback = (answer: Record<string, unknown>) => void;

/**
 * A page's identity on the bridge: the handlers it registers answer only the messages of its own
 * web view, and what it sends goes only there. Pages set `handle` once their view exists.
 */
export class BridgePage {
  handle: WebViewHandle | null = null;

  constructor(readonly name: string) {}
}

interface Entry {
  handler: JsHandler;
  owner: BridgePage | null;
}

const TAG = "JSBridge";

/** The app-wide JavaScript bridge: command handlers by name, and the attached web views. */
export class JsCallDispatcher {
  private static current: JsCallDispatcher | null = null;

  static get instance(): JsCallDispatcher {
    JsCallDispatcher.current ??= new JsCallDispatcher();
    return JsCallDispatcher.current;
  }

  /** A fresh dispatcher (tests). */
  static reset(): void {
    JsCallDispatcher.current = null;
  }

  private readonly handlers = new Map<string, Entry[] | null>();
  webViews: WebViewHandle[] | null = null;

  /** Adds a handler; with an owner it runs only for messages of that page's web view. */
  addHandler(name: string, handler: JsHandler, owner: BridgePage | null = null): void {
    let list = this.handlers.get(name);
    if (!list) this.handlers.set(name, (list = []));
    list.push({ handler, owner });
  }

  /** Removes the owner's handlers of the name (without an owner: the page-less ones). */
  removeHandlers(name: string, owner: BridgePage | null = null): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const kept = list.filter((entry) => entry.owner !== owner);
    this.handlers.set(name, kept.length > 0 ? kept : null);
  }

  handlerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  attachWebView(handle: WebViewHandle): void {
    this.webViews ??= [];
    this.webViews.push(handle);
  }

  detachWebView(handle: WebViewHandle | null | undefined): void {
    if (!this.webViews || !handle) return;
    const index = this.webViews.indexOf(handle);
    if (index >= 0) this.webViews.splice(index, 1);
  }

  /**
   * One message of a page. Throws (the delivery fails) for a text that is no JSON object, a
   * "param" that is no map, or a missing "debug" flag; the last only after the handlers ran.
   */
  dispatch(text: string, sender: WebViewHandle | null = null): void {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return;
    if (!isMap(decoded)) throw new TypeError("JSBridge: a message must be a JSON object");
    const name = decoded.name;
    const param = decoded.param ?? null;
    const list = typeof name === "string" ? this.handlers.get(name) : null;
    if (list) {
      if (param !== null && !isMap(param)) throw new TypeError(`JSBridge: "param" of ${name} must be a map`);
      // a copy: a handler may add or remove handlers of its own name
      const entries = [...list];
      for (let i = entries.length - 1; i >= 0; i--) {
        const entry = entries[i]!;
        if (sender && entry.owner && entry.owner.handle !== sender) continue;
        entry.handler(param);
      }
    }
    const debug = decoded.debug;
    if (typeof debug !== "boolean") throw new TypeError('JSBridge: "debug" must be a truth value');
    if (debug) this.callJs({ result: true, message: "success", data: {} }, () => undefined, sender);
  }

  /**
   * Sends a message to the attached web views (or only to the target's), last attached first.
   * Views whose page is not one of the maker's H5 pages get nothing.
   */
  callJs(
    message: Record<string, unknown>,
    callback: JsResultCallback,
    target: BridgePage | WebViewHandle | null = null,
  ): void {
    const views = this.webViews;
    if (!views || views.length === 0) return;
    const only = target instanceof BridgePage ? target.handle : target;
    if (target instanceof BridgePage && !only) return;
    const script = `callJS(${JSON.stringify(message)})`;
    for (const handle of [...views].reverse()) {
      if (only && handle !== only) continue;
      if (!isH5Url(handle.pageUrl)) {
        appLog(`callJS skipped for a page outside the H5 hosts: ${originOf(handle.pageUrl)}`, TAG);
        continue;
      }
      if (handle.javascriptMode === JavascriptMode.disabled) {
        void handleUncaughtError(
          new Error("JavaScript mode must be enabled/unrestricted when calling evaluateJavascript."),
        );
        continue;
      }
      handle.evaluateJavascript(script).then(
        (answer) => {
          try {
            const decoded: unknown = JSON.parse(answer);
            if (isMap(decoded)) callback(decoded);
          } catch {
            // the page's answer is its own business
          }
        },
        (error) => void handleUncaughtError(error),
      );
    }
  }
}

function originOf(url: string | null): string {
  try {
    return url ? new URL(url).origin : "null";
  } catch {
    return "null";
  }
}

/**
 * The script channels of a page's web view: one, RZChannel. Only messages of the view's main frame
 * from one of the maker's H5 origins reach the dispatcher.
 */
export function bridgeChannelSet(sender: () => WebViewHandle | null): ScriptChannel[] {
  return [
    {
      name: "RZChannel",
      onMessageReceived: (message) => {
        if (!message.isMainFrame || !isH5Origin(message.origin)) {
          appLog(
            `dropped a message of ${message.isMainFrame ? "" : "a sub-frame of "}${message.origin ?? "an unknown origin"}`,
            TAG,
          );
          return;
        }
        JsCallDispatcher.instance.dispatch(message.message, sender());
      },
    },
  ];
}
