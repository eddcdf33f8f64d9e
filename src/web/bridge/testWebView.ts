/*
 * Builds web view handles on a recording transport, so that tests can read the scripts sent to a
 * view and choose its answers. Each handle has its own channel, and settle lets the pending
 * promise steps finish before the results are read.
 */
import type { RecordingTransport } from "../../platform/recordingTransport";
import { WebViewChannelClient, WebViewEventRouter, WebViewHandle, type WebViewParams } from "./webViewHandle";
import { JavascriptMode } from "./webViewTypes";

/**
 * Counts on across tests and is not reset, so no two handles made here share a channel name.
 */
let next = 900;

export const H5_PAGE = "https://h5.qingcheng.example/h5/production/bridge-test";

export function viewParams(extra: Partial<WebViewParams> = {}): WebViewParams {
  return {
    initialUrl: H5_PAGE,
    javascriptMode: JavascriptMode.unrestricted,
    javascriptChannels: null,
    navigationDelegate: null,
    noShouldOverrideUrls: ["http"],
    ...extra,
  };
}

/** A web view handle on the recording transport; its page answers callJS with `answer`. */
export function testHandle(
  native: RecordingTransport,
  options: { url?: string; answer?: (script: string) => string; params?: Partial<WebViewParams> } = {},
): { handle: WebViewHandle; channel: string; scripts: () => string[] } {
  const channel = `plugins.lumo/rzwebview_${next++}`;
  // Spread last, so an initialUrl inside params wins over the url option.
  const params = viewParams({ initialUrl: options.url ?? H5_PAGE, ...options.params });
  const router = new WebViewEventRouter(params);
  const client = new WebViewChannelClient(channel, router);
  native.on(channel, "evaluateJavascript", (script: unknown) =>
    (options.answer ?? (() => "null"))(script as string),
  );
  const handle = new WebViewHandle(client, router, params);
  return {
    handle,
    channel,
    scripts: () => native.invocations(channel, "evaluateJavascript") as string[],
  };
}

export async function settle(): Promise<void> {
  // Runs ten rounds of promise callbacks; timers do not fire meanwhile.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
