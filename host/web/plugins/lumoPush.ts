/*
 * Plays the phone's push service. After the app calls `connect`, a WebSocket per host brings
 * messages to `receive`: a pass-through is emitted at once, a notification waits in the pending
 * list and shows as a banner. A tap takes it off the list and emits its payload, while a
 * cold-start tap stores the payload, reloads the page and leaves delivery to the next `listen`.
 * State is kept per host, and changes to the list redraw the notification section.
 */
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";
import { element } from "../systemSheet";
import { atomMapOf } from "./lumoAtom";
import { hostServerEnv } from "./lumoEnv";

export const PUSH_UPLOADER_CHANNEL = "lumo_push_with_uploader";
export const NOTIFICATION_CHANNEL = "lumo_push_channel_notification";
export const PASSTHROUGH_CHANNEL = "lumo_push_channel_passthrough";
export const PUSH_PATH = "/__host/push";
/** A notification tapped with "tap (cold start)": delivered once the restarted app listens. */
const COLD_START_SETTING = "lumo_push.coldStart";
const BANNER_MS = 6000;

export interface Notification {
  id: number;
  title: string;
  text: string;
  payload: string;
}

/**
 * `pending` holds what arrived and was not tapped, `banner` the one on screen, `onChange` the
 * redraw of the list; `socket` is null before `connect` and after a close.
 */
interface State {
  socket: WebSocket | null;
  pending: Notification[];
  onChange: (() => void) | null;
  banner: HTMLElement | null;
}

/**
 * Shared by all hosts of the page and only counting up, so an id is not used twice within a page
 * load.
 */
let nextId = 1;
const states = new WeakMap<HostContext, State>();

function state(host: HostContext): State {
  let s = states.get(host);
  if (!s) states.set(host, (s = { socket: null, pending: [], onChange: null, banner: null }));
  return s;
}

/** Notifications shown and not yet tapped. */
export function pendingNotifications(host: HostContext): readonly Notification[] {
  return state(host).pending;
}

/**
 * A field that is missing or no text becomes an empty text, so an incomplete message still gives a
 * notification.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function hideBanner(host: HostContext): void {
  state(host).banner?.remove();
  state(host).banner = null;
}

function showBanner(host: HostContext, note: Notification): void {
  const layer = host.systemLayer();
  // Without a system layer there is no banner, but the notification stays in the pending list.
  if (!layer) return;
  hideBanner(host);
  const doc = layer.ownerDocument;
  const banner = element(doc, "button", { className: "host-push-banner", testId: "host-push-banner" });
  banner.append(
    // the one channel the app declared for its notifications
    element(doc, "div", { className: "host-push-channel", text: "橙果渠道" }),
    element(doc, "div", { className: "host-push-title", text: note.title }),
    element(doc, "div", { className: "host-push-text", text: note.text }),
  );
  banner.addEventListener("click", () => tap(host, note.id));
  layer.append(banner);
  state(host).banner = banner;
  setTimeout(() => {
    // A newer banner may have replaced this one within the 6 s, and the older timer must not
    // remove it. The notification itself stays pending.
    if (state(host).banner === banner) hideBanner(host);
  }, BANNER_MS);
}

/** One message of the push service: a notification is shown, a pass-through goes to the app at once. */
export function receive(host: HostContext, message: unknown): void {
  if (message === null || typeof message !== "object") return;
  const m = message as Record<string, unknown>;
  const payload = text(m.payload);
  if (m.kind === "passthrough") {
    host.emit(PASSTHROUGH_CHANNEL, payload);
    return;
  }
  if (m.kind !== "notification") return;
  const note: Notification = { id: nextId++, title: text(m.title), text: text(m.text), payload };
  state(host).pending.push(note);
  showBanner(host, note);
  state(host).onChange?.();
}

function take(host: HostContext, id: number): Notification | null {
  const s = state(host);
  const i = s.pending.findIndex((n) => n.id === id);
  // Already taken, as when banner and list are both tapped, so a payload goes out once.
  if (i < 0) return null;
  const [note] = s.pending.splice(i, 1);
  if (s.banner) hideBanner(host);
  s.onChange?.();
  return note ?? null;
}

/** The person taps the notification: the running app gets its payload text. */
export function tap(host: HostContext, id: number): void {
  const note = take(host, id);
  if (note) host.emit(NOTIFICATION_CHANNEL, note.payload);
}

/** The tap that starts the app anew: the page reloads and the app gets the payload when it listens. */
export function tapColdStart(host: HostContext, id: number, reload: () => void): void {
  const note = take(host, id);
  if (!note) return;
  // The reload waits for the write; done sooner, the new page might find no payload.
  void host.settings.setString(COLD_START_SETTING, note.payload).then(reload);
}

function connect(host: HostContext): void {
  const s = state(host);
  // A repeated `connect` replaces the socket, so one host does not get each push twice.
  s.socket?.close();
  const url = new URL(PUSH_PATH, host.serverOrigin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.searchParams.set("env", hostServerEnv(host));
  // `atomMapOf` fills `device_id` in every case, which is what the `!` relies on.
  url.searchParams.set("device", atomMapOf(host).device_id!);
  const socket = new WebSocket(url);
  socket.onmessage = (event) => {
    if (typeof event.data !== "string") return;
    try {
      receive(host, JSON.parse(event.data));
    } catch {
      // a message that is no JSON is no push
    }
  };
  socket.onclose = () => {
    // The close of a replaced socket is reported after the new one is stored; without the
    // comparison it would wipe out the new one.
    if (state(host).socket === socket) state(host).socket = null;
  };
  s.socket = socket;
}

function notificationList(host: HostContext): HTMLElement {
  const doc = host.systemLayer()?.ownerDocument ?? document;
  const box = doc.createElement("div");
  box.className = "host-device-section";
  box.dataset.testid = "host-notifications";
  const render = () => {
    const rows = pendingNotifications(host).map((note) => {
      const row = doc.createElement("div");
      row.className = "host-notification";
      const label = doc.createElement("span");
      label.textContent = `橙果渠道 · ${note.title} · ${note.text}`;
      const now = doc.createElement("button");
      now.textContent = "tap";
      now.addEventListener("click", () => tap(host, note.id));
      const cold = doc.createElement("button");
      cold.textContent = "tap (cold start)";
      cold.addEventListener("click", () =>
        tapColdStart(host, note.id, () => doc.defaultView?.location.reload()),
      );
      row.append(label, now, cold);
      return row;
    });
    const title = doc.createElement("div");
    title.textContent = rows.length === 0 ? "通知: 无" : "通知:";
    box.replaceChildren(title, ...rows);
  };
  state(host).onChange = render;
  render();
  return box;
}

/** The push plugin: the device registers at "connect"; notifications and pass-throughs arrive after. */
const plugins: HostPlugin[] = [
  defineHostPlugin({
    channel: PUSH_UPLOADER_CHANNEL,
    methods: {
      connect: (_args, host) => {
        connect(host);
        return null;
      },
    },
    control: notificationList,
  }),
  defineHostPlugin({
    channel: NOTIFICATION_CHANNEL,
    listen: (_args, sink, host) => {
      const payload = host.settings.getString(COLD_START_SETTING);
      // Only null means no tap; a notification with an empty payload is still delivered.
      if (payload !== null) {
        // Removed at once, so a further reload does not deliver it again.
        void host.settings.remove(COLD_START_SETTING);
        // the tap that started the app is its first event
        queueMicrotask(() => sink.next(payload));
      }
      return () => undefined;
    },
  }),
  defineHostPlugin({ channel: PASSTHROUGH_CHANNEL, listen: () => () => undefined }),
];

export default plugins;
