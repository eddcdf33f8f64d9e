/*
 * Shows web pages for the app as sandboxed iframes laid over it. One plugin creates, places and
 * disposes of views; the other takes the commands sent on a view's own channel. They share the
 * per-host state in states, and a view must be created before its channel answers. Pages are shown
 * through load, which builds a new frame, while window messages from a page's bridge script arrive
 * in onBridgeMessage and go on to the app as channel calls.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { PLATFORM_VIEWS_CHANNEL } from "../../../src/platform/platformViews";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";

/** The web view of the web host: an iframe in the app's container, driven over one channel per view. */
export const WEB_VIEW_TYPE = "plugins.lumo/rzwebview";
/**
 * The view's id follows the prefix: view 7 has the channel "plugins.lumo/rzwebview_7".
 */
const VIEW_CHANNEL_PREFIX = `${WEB_VIEW_TYPE}_`;

export const WebViewSettings = {
  /** "fail": the next page load of any view fails as if the connection broke (once). */
  failNextLoad: "webview.fail_next_load",
} as const;

/** How long a loaded frame may take to report its bridge script, and a page to answer callJS. */
const READY_GRACE_MS = 800;
/**
 * After this time a callJS without an answer resolves with the text "null".
 */
const EVAL_TIMEOUT_MS = 3000;

/**
 * A callJS waiting for its page's answer. Whoever settles it must also clear the timer and take it
 * out of the view's map.
 */
interface Pending {
  resolve: (value: string) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * What the host knows of one view. The container lasts as long as the view, while the frame inside
 * is replaced on each load.
 */
interface HostView {
  id: number;
  channel: string;
  container: HTMLElement;
  frame: HTMLIFrameElement | null;
  /**
   * True while the frame shows the host's built-in error page; scripts and load events are then
   * ignored.
   */
  errorPage: boolean;
  /**
   * The addresses visited, kept here because the frames are thrown away with their own history.
   */
  history: string[];
  /**
   * The place of the current page in history, -1 before the first load.
   */
  index: number;
  /**
   * Names the app registered; page posts are passed on only while "RZChannel" is among them.
   */
  channels: string[];
  headers: Record<string, string> | null;
  /**
   * Set by load and cleared by the first ready message, which tells a load the host started from
   * one the page started itself.
   */
  awaitingReady: boolean;
  /**
   * Counts the current frame's load events; compared with readies to find a load whose page did
   * not report.
   */
  loads: number;
  readies: number;
  pending: Map<number, Pending>;
}

interface HostState {
  views: Map<number, HostView>;
  /**
   * One counter for all views of the host, so two waiting calls do not share an id.
   */
  nextEval: number;
  /**
   * Guards against a second window listener, which would pass each page message to the app twice.
   */
  listening: boolean;
}

const states = new WeakMap<HostContext, HostState>();

function stateOf(host: HostContext): HostState {
  let state = states.get(host);
  if (!state) states.set(host, (state = { views: new Map(), nextEval: 1, listening: false }));
  return state;
}

/**
 * Prefers the document of the host's own layer, then the global one; null where there is no
 * document.
 */
function documentOf(host: HostContext): Document | null {
  return host.systemLayer()?.ownerDocument ?? (typeof document === "undefined" ? null : document);
}

/**
 * Gives null for an empty or unparsable address. A data: address parses, and its origin is the
 * text "null", which callers have to tell apart from null.
 */
function originOf(url: string | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The layer native views lie in: above the app's web view, below the host's own sheets. A view
 * shows only where the app's `place` calls put it, never by the app's layout.
 */
function viewsLayer(doc: Document): HTMLElement {
  let layer = doc.getElementById("host-platform-views");
  if (!layer) {
    layer = doc.createElement("div");
    layer.id = "host-platform-views";
    // The layer covers the whole window, so it lets clicks through; the view containers switch
    // pointer events on again for themselves.
    Object.assign(layer.style, { position: "fixed", inset: "0", pointerEvents: "none", zIndex: "9000" });
    // Placed before the host's system element; when that is missing, insertBefore with null
    // appends at the end.
    doc.body.insertBefore(layer, doc.getElementById("host-system"));
  }
  return layer;
}

/**
 * Moves a view and cuts its visible shape. The styles are set at the very end, so an argument that
 * throws leaves the view where it was.
 */
function placeView(view: HostView, args: unknown): void {
  const a = new Args(args, `${PLATFORM_VIEWS_CHANNEL}.place`);
  const [x, y, width, height] = ["x", "y", "width", "height"].map((k) => a.number(k));
  const visible = a.bool("visible");
  const clip = new Args(a.raw("clip"), `${PLATFORM_VIEWS_CHANNEL}.place clip`);
  const [cx, cy, cw, ch] = ["x", "y", "width", "height"].map((k) => clip.number(k));
  const holes = a.raw("holes");
  if (!Array.isArray(holes)) throw new PlatformException("bad_args", "place: holes must be a list");
  // the shown part, less the holes, relative to the view (even-odd: a hole cuts the part out)
  const rectPath = (rx: number, ry: number, rw: number, rh: number, r = 0) =>
    `M${rx - x! + r} ${ry - y!}h${rw - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${rh - 2 * r}` +
    `a${r} ${r} 0 0 1 ${-r} ${r}h${2 * r - rw}a${r} ${r} 0 0 1 ${-r} ${-r}v${2 * r - rh}` +
    `a${r} ${r} 0 0 1 ${r} ${-r}Z`;
  // Coordinates become relative to the view. With the view at (10, 20), a hole at (30, 50) sized
  // 40 by 20 with radius 5 starts at "M25 30", runs "h30", and its straight sides are 10 long.
  let path = rectPath(cx!, cy!, cw!, ch!);
  for (const hole of holes) {
    const h = new Args(hole, `${PLATFORM_VIEWS_CHANNEL}.place hole`);
    const [hx, hy, hw, hh] = ["x", "y", "width", "height"].map((k) => h.number(k));
    // Keeps the radius between 0 and half the shorter side, so the straight edges cannot turn
    // negative: radius 50 on a 40 by 20 hole becomes 10.
    const r = Math.max(0, Math.min(h.optNumber("radius") ?? 0, hw! / 2, hh! / 2));
    path += rectPath(hx!, hy!, hw!, hh!, r);
  }
  Object.assign(view.container.style, {
    left: `${x}px`,
    top: `${y}px`,
    width: `${width}px`,
    height: `${height}px`,
    clipPath: `path(evenodd, "${path}")`,
    display: visible ? "block" : "none",
  });
}

/**
 * Finds the view by the number after the prefix. A disposed or unknown view throws no_view, so the
 * channel's methods can rely on the result.
 */
function viewOf(host: HostContext, channel: string): HostView {
  const id = Number(channel.slice(VIEW_CHANNEL_PREFIX.length));
  const view = stateOf(host).views.get(id);
  if (!view) throw new PlatformException("no_view", `no web view ${channel}`);
  return view;
}

/**
 * Sends an event without waiting for it. A rejection is swallowed, since nothing here depends on
 * the app's reply.
 */
function tell(host: HostContext, view: HostView, method: string, args: Record<string, unknown>): void {
  host.callApp(view.channel, method, args).catch(() => undefined);
}

const ERROR_PAGE =
  '<html><body style="margin:0;font:14px sans-serif;color:#999;text-align:center;padding-top:160px">' +
  "网页无法打开<br><small>net::ERR_CONNECTION_REFUSED</small></body></html>";

/**
 * Used for the failure chosen in the settings and for a loaded page that stays silent; the app
 * sees the same error for both.
 */
function reportError(host: HostContext, view: HostView, url: string): void {
  tell(host, view, "onWebResourceError", {
    errorCode: -6,
    description: "net::ERR_CONNECTION_REFUSED",
    failingUrl: url,
    domain: null,
    errorType: "connect",
  });
}

/**
 * A page keeps its own origin (the bridge's origin checks need it) only when that is not the app's: a
 * frame of the app's origin with scripts and its origin could reach the app itself.
 */
export function sandboxOf(url: string, own: string | undefined): string {
  const origin = originOf(url);
  // With the app at port 5180, a page at port 5181 keeps its origin. The app's own pages, data:
  // pages (origin text "null") and unparsable addresses lose it.
  const keepsOrigin = origin !== null && origin !== "null" && origin !== own;
  return keepsOrigin ? "allow-scripts allow-same-origin allow-forms" : "allow-scripts allow-forms";
}

/** Shows a page in a fresh frame, so frame navigations add nothing to the browser's own history. */
function load(host: HostContext, view: HostView, url: string, mode: "push" | "none"): void {
  const doc = view.container.ownerDocument;
  if (mode === "push") {
    // A new page drops the entries ahead of the current one: from A, B, C at index 1, pushing D
    // gives A, B, D at index 2. Callers using "none" have set the index already.
    view.history = view.history.slice(0, view.index + 1);
    view.history.push(url);
    view.index = view.history.length - 1;
  }
  const fail = host.settings.getString(WebViewSettings.failNextLoad) === "fail";
  // Removed as soon as it is read, so one load fails and the next goes through.
  if (fail) void host.settings.remove(WebViewSettings.failNextLoad);
  // The page that should answer is about to go, so its waiting calls end with "null" now instead
  // of at their time limit.
  for (const pending of view.pending.values()) {
    clearTimeout(pending.timer);
    pending.resolve("null");
  }
  view.pending.clear();
  const frame = doc.createElement("iframe");
  // Sandbox flags take effect when a frame navigates, so they are set before the frame gets its
  // address and joins the document.
  frame.setAttribute("sandbox", sandboxOf(url, doc.defaultView?.location.origin));
  frame.setAttribute("data-testid", "web-view-frame");
  frame.setAttribute("data-web-view", String(view.id));
  Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
  view.frame?.remove();
  view.frame = frame;
  view.errorPage = fail;
  // The counters start again with the frame, so reports of the previous page do not count for this
  // one.
  view.awaitingReady = true;
  view.loads = 0;
  view.readies = 0;
  frame.addEventListener("load", () => {
    // Ignores events of a frame that has been replaced since, and those of the error page, whose
    // failure is reported below.
    if (view.frame !== frame || view.errorPage) return;
    // On the first load expected is 1. A ready message within the grace time brings readies to 1
    // and nothing happens; otherwise the page is reported as failed.
    const expected = ++view.loads;
    setTimeout(() => {
      // Checked again after the wait, because another load may have replaced the frame meanwhile.
      if (view.frame !== frame || view.readies >= expected) return;
      view.readies = expected;
      reportError(host, view, view.history[view.index] ?? url);
    }, READY_GRACE_MS);
  });
  if (fail) frame.srcdoc = ERROR_PAGE;
  else frame.src = url;
  view.container.appendChild(frame);
  // The start is told first, so the app sees a failure as the end of a load it knows about.
  tell(host, view, "onPageStarted", { url });
  if (fail) reportError(host, view, url);
}

/**
 * The messages a page's bridge script may send; readBridgeMessage is what turns raw window data
 * into one of them.
 */
type BridgeMessage =
  | { kind: "post"; message: string }
  | { kind: "ready"; url: string }
  | { kind: "navigate"; url: string }
  | { kind: "result"; id: number; value: string };

/**
 * Returns a new object with just the checked fields, or null when the kind or a field's type does
 * not fit.
 */
function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== "object") return null;
  const m = data as Record<string, unknown>;
  // The window also receives messages that have nothing to do with the bridge; this mark sorts
  // them out.
  if (m.rzbridge !== true) return null;
  if (m.kind === "post" && typeof m.message === "string") return { kind: "post", message: m.message };
  if (m.kind === "ready" && typeof m.url === "string") return { kind: "ready", url: m.url };
  if (m.kind === "navigate" && typeof m.url === "string") return { kind: "navigate", url: m.url };
  if (m.kind === "result" && typeof m.id === "number" && typeof m.value === "string") {
    return { kind: "result", id: m.id, value: m.value };
  }
  return null;
}

/** The view a window belongs to, and whether it is the view's page itself or a frame inside it. */
function findSender(
  host: HostContext,
  source: MessageEventSource | null,
): { view: HostView; main: boolean } | null {
  if (!source) return null;
  for (const view of stateOf(host).views.values()) {
    const page = view.frame?.contentWindow;
    if (!page) continue;
    if (source === page) return { view, main: true };
    // Climbs from the sending window through its parents, so a frame nested in the page is matched
    // to its view with main false. A top window is its own parent, which ends the climb, as does
    // the limit of ten steps.
    let w = source as Window;
    for (let depth = 0; depth < 10 && w.parent && w.parent !== w; depth++) {
      w = w.parent;
      if (w === page) return { view, main: false };
    }
  }
  return null;
}

/**
 * Handles one window message. Data of another shape, or from a window that belongs to no view, is
 * dropped before anything reaches the app.
 */
function onBridgeMessage(host: HostContext, event: MessageEvent): void {
  const message = readBridgeMessage(event.data);
  if (!message) return;
  const sender = findSender(host, event.source);
  if (!sender) return;
  const { view, main } = sender;
  switch (message.kind) {
    case "post":
      if (!view.channels.includes("RZChannel")) return;
      tell(host, view, "javascriptChannelMessage", {
        channel: "RZChannel",
        message: message.message,
        origin: event.origin,
        isMainFrame: main,
      });
      return;
    case "ready": {
      // A frame inside the page loads on its own and must not change the view's history.
      if (!main) return;
      view.readies++;
      const known = view.history[view.index];
      if (view.awaitingReady) {
        view.awaitingReady = false;
        // The page may report another address than the one requested, for instance after a
        // redirect; the entry is corrected in place, adding no step back.
        if (known !== message.url) view.history[view.index] = message.url;
      } else if (known !== message.url) {
        // the page navigated on its own (a form, a script)
        view.history = view.history.slice(0, view.index + 1);
        // Added as load does with "push", but without a new frame, since the page is already
        // showing.
        view.history.push(message.url);
        view.index++;
        tell(host, view, "onPageStarted", { url: message.url });
      }
      tell(host, view, "onPageFinished", { url: message.url });
      return;
    }
    // The app decides: anything but a plain true, a failed call included, leaves the page where it
    // is.
    case "navigate":
      host
        .callApp(view.channel, "navigationRequest", { url: message.url, isForMainFrame: main })
        .then((allowed) => {
          if (allowed !== true) return;
          // The view's page is loaded by the host in a new frame. A nested frame is told to go on
          // by itself, as replacing the view's frame would lose the page around it.
          if (main) load(host, view, message.url, "push");
          else
            (event.source as Window).postMessage({ rzbridge: true, kind: "proceed", url: message.url }, "*");
        })
        .catch(() => undefined);
      return;
    case "result": {
      if (!main) return;
      const pending = view.pending.get(message.id);
      // An answer that comes after the time limit or after a new load finds no entry and is
      // dropped.
      if (!pending) return;
      clearTimeout(pending.timer);
      view.pending.delete(message.id);
      pending.resolve(message.value);
      return;
    }
  }
}

/**
 * Resolves with JSON text. Calls of callJS go to the page as a message and work across origins;
 * other scripts are limited to addresses of the app's own origin.
 */
function evaluate(host: HostContext, view: HostView, script: string): Promise<string> {
  const frame = view.frame;
  const page = frame?.contentWindow;
  if (!frame || !page || view.errorPage) return Promise.resolve("null");
  // Takes everything between the first opening and the last closing bracket, line breaks included:
  // callJS({"a":1}) yields {"a":1}.
  const call = /^callJS\(([\s\S]*)\)$/.exec(script);
  if (call) {
    const origin = originOf(view.history[view.index]);
    if (!origin) return Promise.resolve("null");
    const id = stateOf(host).nextEval++;
    return new Promise((resolve) => {
      // a page without the bridge script answers nothing, as a page without callJS would
      const timer = setTimeout(() => {
        // Taken out before resolving, so a late answer has nothing left to settle.
        view.pending.delete(id);
        resolve("null");
      }, EVAL_TIMEOUT_MS);
      view.pending.set(id, { resolve, timer });
      // The entry is stored before the message goes out. The target origin makes the browser
      // deliver it only if the frame still holds a page of that origin.
      page.postMessage({ rzbridge: true, kind: "callJS", id, payload: call[1] }, origin);
    });
  }
  const own = frame.ownerDocument.defaultView?.location.origin;
  if (originOf(view.history[view.index]) !== own) {
    throw new PlatformException("cross_origin", "only callJS runs in pages of another origin");
  }
  try {
    const value = (page as unknown as { eval: (s: string) => unknown }).eval(script);
    // A script without a value gives undefined, which JSON.stringify leaves undefined, so the text
    // "null" is used.
    return Promise.resolve(JSON.stringify(value) ?? "null");
  } catch {
    return Promise.resolve("null");
  }
}

const views = defineHostPlugin({
  channel: PLATFORM_VIEWS_CHANNEL,
  switches: [
    {
      key: WebViewSettings.failNextLoad,
      label: "网页: 下次加载",
      choices: [
        { value: null, label: "正常" },
        { value: "fail", label: "失败一次" },
      ],
    },
  ],
  setup: (host) => {
    const win = documentOf(host)?.defaultView;
    const state = stateOf(host);
    // Without a window there is nothing to listen to; with the listener in place, a repeated
    // set-up adds no second one.
    if (!win || state.listening) return;
    state.listening = true;
    win.addEventListener("message", (event) => onBridgeMessage(host, event));
  },
  methods: {
    create: (args, host) => {
      const a = new Args(args, `${PLATFORM_VIEWS_CHANNEL}.create`);
      const id = a.number("id");
      if (a.string("viewType") !== WEB_VIEW_TYPE) {
        throw new PlatformException("unknown_view_type", `no platform view ${a.string("viewType")}`);
      }
      const params = new Args(a.raw("params"), "web view creation parameters");
      const doc = documentOf(host);
      if (!doc) throw new PlatformException("no_window", "web views need a window");
      // A second view with the same id would share the first one's channel, so it is refused
      // before an element is made.
      if (stateOf(host).views.has(id)) throw new PlatformException("view_exists", `view ${id} exists`);
      // hidden until the app places it
      const container = doc.createElement("div");
      container.setAttribute("data-platform-view", String(id));
      // Pointer events are switched on here because the layer around it lets them through.
      Object.assign(container.style, { position: "fixed", display: "none", pointerEvents: "auto" });
      viewsLayer(doc).appendChild(container);
      const names = params.raw("javascriptChannelNames");
      const view: HostView = {
        id,
        channel: `${VIEW_CHANNEL_PREFIX}${id}`,
        container,
        frame: null,
        errorPage: false,
        history: [],
        index: -1,
        channels: Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : [],
        headers: null,
        awaitingReady: false,
        loads: 0,
        readies: 0,
        pending: new Map(),
      };
      // Registered before the call returns, so place and the view's channel work at once, even
      // ahead of the first page.
      stateOf(host).views.set(id, view);
      // Without an initial address the view stays empty, with index -1, until loadUrl.
      const initial = params.optString("initialUrl") ?? "";
      // the app makes its handle when this call returns; the first page events follow it
      if (initial !== "")
        setTimeout(() => stateOf(host).views.has(id) && load(host, view, initial, "push"), 0);
      return null;
    },
    place: (args, host) => {
      const id = new Args(args, `${PLATFORM_VIEWS_CHANNEL}.place`).number("id");
      const view = stateOf(host).views.get(id);
      if (!view) throw new PlatformException("no_view", `no platform view ${id}`);
      placeView(view, args);
      return null;
    },
    dispose: (args, host) => {
      const id = new Args(args, `${PLATFORM_VIEWS_CHANNEL}.dispose`).number("id");
      const view = stateOf(host).views.get(id);
      // An unknown id is ignored, so disposing twice does no harm.
      if (view) {
        view.container.remove();
        for (const pending of view.pending.values()) clearTimeout(pending.timer);
        // From here on the view's channel answers no_view, and a first load still waiting in
        // create checks for this entry.
        stateOf(host).views.delete(id);
      }
      return null;
    },
  },
});

/**
 * One definition serves the channels of all views by their prefix; each method gets the actual
 * channel name and finds its view from it.
 */
const channels = defineHostPlugin({
  channel: `${VIEW_CHANNEL_PREFIX}*`,
  channelPrefix: VIEW_CHANNEL_PREFIX,
  methods: {
    loadUrl: (args, host, channel) => {
      const a = new Args(args, "loadUrl");
      const view = viewOf(host, channel);
      const headers = a.raw("headers");
      // an iframe cannot send headers of its own; they are kept for the record
      view.headers = headers && typeof headers === "object" ? (headers as Record<string, string>) : null;
      load(host, view, a.string("url"), "push");
      return null;
    },
    updateSettings: (_args, host, channel) => {
      // Called for its check alone: the settings are accepted without effect, but an unknown view
      // still throws.
      viewOf(host, channel);
      return null;
    },
    addJavascriptChannels: (args, host, channel) => {
      const view = viewOf(host, channel);
      // Items that are not text are skipped, and arguments that are no list change nothing.
      if (Array.isArray(args)) for (const n of args) if (typeof n === "string") view.channels.push(n);
      return null;
    },
    removeJavascriptChannels: (args, host, channel) => {
      const view = viewOf(host, channel);
      if (Array.isArray(args)) view.channels = view.channels.filter((n) => !args.includes(n));
      return null;
    },
    // False at the first page (index 0) and before a load (index -1).
    canGoBack: (_args, host, channel) => viewOf(host, channel).index > 0,
    goBack: (_args, host, channel) => {
      const view = viewOf(host, channel);
      if (view.index > 0) {
        // The index moves first and the load uses "none", so later entries stay: going back from B
        // in A, B shows A and keeps B until the next push.
        view.index--;
        load(host, view, view.history[view.index]!, "none");
      }
      return null;
    },
    // Before the first load the index is -1, which finds no entry, so the answer is null.
    currentUrl: (_args, host, channel) => viewOf(host, channel).history[viewOf(host, channel).index] ?? null,
    reload: (_args, host, channel) => {
      const view = viewOf(host, channel);
      const url = view.history[view.index];
      // With nothing loaded yet there is no address, and reload does nothing.
      if (url) load(host, view, url, "none");
      return null;
    },
    evaluateJavascript: (args, host, channel) =>
      evaluate(host, viewOf(host, channel), Args.text(args, "evaluateJavascript")),
  },
});

/**
 * Exported as a list, because this module supplies two plugins that work on the same state.
 */
export default [views, channels] satisfies HostPlugin[];
