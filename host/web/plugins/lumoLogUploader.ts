/*
 * Plays the log uploader: the app hands over its addresses with `init` and switches shaking on,
 * then a press of the host's button runs `shake`. That asks whether an upload is wanted, fetches a
 * token, posts the newest log text and reports start and result as events on a second channel;
 * `confirmFetchResult` then posts the address the app took. One state record per host carries the
 * setup and flags between these calls, and changes to them redraw the button.
 */
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";
import { atomMapOf } from "./lumoAtom";

export const LOG_UPLOADER_CHANNEL = "lumo_log_uploader";
export const LOG_UPLOADER_EVENTS = "lumo_log_uploader_url";
export const LOG_UPLOAD_FAIL_SETTING = "lumo_log_uploader.fail";
/** The upload service keeps logs up to this size; the newest lines are sent. */
const MAX_LOG_CHARS = 200_000;

interface Setup {
  tokenUrl: string;
  queryStatusUrl: string;
  updateResultUrl: string;
}

/**
 * What the uploader remembers for one host; a null `setup` means `init` has not run, and
 * `onChange` is the button's redraw, null until the control is built.
 */
interface State {
  setup: Setup | null;
  shakeOn: boolean;
  busy: boolean;
  onChange: (() => void) | null;
}

const states = new WeakMap<HostContext, State>();

function state(host: HostContext): State {
  let s = states.get(host);
  if (!s) states.set(host, (s = { setup: null, shakeOn: false, busy: false, onChange: null }));
  return s;
}

function changed(host: HostContext): void {
  state(host).onChange?.();
}

/**
 * Opens the server's envelope: `{dm_error: 0, data: {...}}` gives `data`, and a missing `data`
 * gives an empty object. A bad status, a non-object or another `dm_error` throws, which `upload`
 * turns into no address.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const value: unknown = await response.json();
  if (value === null || typeof value !== "object") throw new Error("no JSON object");
  const envelope = value as { dm_error?: unknown; data?: unknown };
  if (envelope.dm_error !== 0) throw new Error(`dm_error ${String(envelope.dm_error)}`);
  return (envelope.data ?? {}) as Record<string, unknown>;
}

function logText(host: HostContext): string {
  const text = host.records.logs
    .map((r) => `${new Date(r.time).toISOString()} ${r.level} ${r.line}`)
    .join("\n");
  // Cuts from the front, so 200,500 characters lose their oldest 500 and the first line kept may
  // start midway.
  return text.length > MAX_LOG_CHARS ? text.slice(text.length - MAX_LOG_CHARS) : text;
}

/** The address of a finished upload; a failure at any step gives none. */
async function upload(host: HostContext, setup: Setup): Promise<string | null> {
  if (host.settings.getString(LOG_UPLOAD_FAIL_SETTING) === "fail") return null;
  try {
    const status = await json(await fetch(setup.queryStatusUrl));
    // Only an explicit false stops the upload; an answer without the field goes on.
    if (status.need_upload === false) return null;
    const token = await json(await fetch(setup.tokenUrl, { method: "POST" }));
    if (typeof token.token !== "string") return null;
    // The leading slash keeps just the origin of `tokenUrl`; its own path and query are dropped.
    const target = new URL("/api/upload/logs", setup.tokenUrl).toString();
    const done = await json(
      await fetch(target, {
        method: "POST",
        headers: { "content-type": "text/plain; charset=utf-8", authorization: `Bearer ${token.token}` },
        body: logText(host),
      }),
    );
    return typeof done.url === "string" ? done.url : null;
  } catch {
    return null;
  }
}

/** What a shake does: start, upload the kept log lines, report the address (none when it failed). */
export async function shake(host: HostContext): Promise<void> {
  const s = state(host);
  // A shake counts only while registered, after `init` and with no upload running, so the events
  // of two uploads never interleave.
  if (!s.shakeOn || !s.setup || s.busy) return;
  s.busy = true;
  changed(host);
  try {
    host.emit(LOG_UPLOADER_EVENTS, { event: "start" });
    const url = await upload(host, s.setup);
    // The result event is sent on failure too, without `url`, so a listener that saw the start
    // also learns of the end.
    host.emit(LOG_UPLOADER_EVENTS, url ? { event: "result", url } : { event: "result" });
  } finally {
    // In `finally`, as a flag left set would block every later shake and keep the button disabled.
    s.busy = false;
    changed(host);
  }
}

async function confirm(host: HostContext, effectUrl: string): Promise<void> {
  const setup = state(host).setup;
  if (!setup) return;
  // the session of the user, if any, travels in the common parameters as on every call
  const url = new URL(setup.updateResultUrl);
  for (const [key, value] of Object.entries(atomMapOf(host))) url.searchParams.set(key, value);
  // The app's call does not wait for this, so a failed request is swallowed rather than left as an
  // unhandled rejection.
  await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ effect_url: effectUrl }),
  }).catch(() => undefined);
}

/** The maker's log uploader: a shake uploads the log while the app has registered for it. */
const plugins: HostPlugin[] = [
  defineHostPlugin({
    channel: LOG_UPLOADER_CHANNEL,
    switches: [
      {
        key: LOG_UPLOAD_FAIL_SETTING,
        label: "日志上传 lumo_log_uploader",
        choices: [
          { value: null, label: "正常" },
          { value: "fail", label: "上传失败 (无地址)" },
        ],
      },
    ],
    methods: {
      init: (args, host) => {
        const a = new Args(args, "lumo_log_uploader.init");
        // Read only to insist on it; the value is not kept.
        a.string("bizName");
        state(host).setup = {
          tokenUrl: a.string("tokenUrl"),
          queryStatusUrl: a.string("queryStatusUrl"),
          updateResultUrl: a.string("updateResultUrl"),
        };
        changed(host);
        return true;
      },
      registerShake: (_args, host) => {
        state(host).shakeOn = true;
        changed(host);
        return null;
      },
      unRegisterShake: (_args, host) => {
        state(host).shakeOn = false;
        changed(host);
        return null;
      },
      confirmFetchResult: (args, host) => {
        void confirm(host, new Args(args, "lumo_log_uploader.confirmFetchResult").string("effectUrl"));
        return null;
      },
    },
    control: (host) => {
      const doc = host.systemLayer()?.ownerDocument ?? document;
      const button = doc.createElement("button");
      button.textContent = "摇一摇";
      button.dataset.testid = "host-shake";
      button.className = "host-device-button";
      button.addEventListener("click", () => void shake(host));
      const render = () => {
        const s = state(host);
        button.disabled = !s.shakeOn || !s.setup || s.busy;
      };
      state(host).onChange = render;
      render();
      return button;
    },
  }),
  defineHostPlugin({ channel: LOG_UPLOADER_EVENTS, listen: () => () => undefined }),
];

export default plugins;
