import { useEffect, useRef } from "react";
import { devicePlatform } from "../platform/devicePlatform";
import {
  createPlatformView,
  disposePlatformView,
  nextPlatformViewId,
  PLATFORM_VIEW_ATTRIBUTE,
} from "../platform/platformViews";
import { trackPlatformView } from "../platform/viewPlacement";
import { handleUncaughtError } from "../services/guardedStart";
import { WebViewChannelClient, WebViewEventRouter, WebViewHandle, type WebViewParams } from "./webViewHandle";
import { AutoMediaPlaybackPolicy, optionsToMap, viewOptions } from "./webViewTypes";

/** The native web view's registered view type; each view's channel is this, "_" and its number. */
export const WEB_VIEW_TYPE = "plugins.lumo/rzwebview";

type Implementation = "android_virtual_display" | "android_hybrid" | "ios";

let hybridChosen = false;
let implementation: Implementation | null = null;

/** Pages that need touch input of a real view choose hybrid composition before their first view. */
export function selectHybridComposition(): void {
  hybridChosen = true;
}

// chosen once; on the web host the iframe stands in for the Android views
function currentImplementation(): Implementation {
  implementation ??=
    devicePlatform() === "ios" ? "ios" : hybridChosen ? "android_hybrid" : "android_virtual_display";
  return implementation;
}

/** Forgets the chosen implementation (tests). */
export function resetWebViewImplementation(): void {
  hybridChosen = false;
  implementation = null;
}

export function creationParams(params: WebViewParams, hybrid: boolean): Record<string, unknown> {
  return {
    initialUrl: params.initialUrl,
    settings: optionsToMap(viewOptions(params.noShouldOverrideUrls)),
    javascriptChannelNames: (params.javascriptChannels ?? []).map((c) => c.name),
    userAgent: null,
    autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    usesHybridComposition: hybrid,
  };
}

export interface EmbeddedWebViewProps extends WebViewParams {
  onCreated?: ((handle: WebViewHandle) => void) | null;
  className?: string;
}

/** A native web view inside the app's view tree, driven over its own channel. */
export function EmbeddedWebView({ onCreated, className, ...params }: EmbeddedWebViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(params);
  latest.current = params;
  const created = useRef(onCreated);
  created.current = onCreated;
  const handle = useRef<WebViewHandle | null>(null);
  const routerRef = useRef<WebViewEventRouter | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const id = nextPlatformViewId();
    element.setAttribute(PLATFORM_VIEW_ATTRIBUTE, String(id));
    const router = new WebViewEventRouter(latest.current);
    routerRef.current = router;
    const client = new WebViewChannelClient(`${WEB_VIEW_TYPE}_${id}`, router);
    let live = true;
    let untrack: (() => void) | null = null;
    const hybrid = currentImplementation() === "android_hybrid";
    createPlatformView(id, WEB_VIEW_TYPE, creationParams(latest.current, hybrid)).then(
      () => {
        if (!live) return;
        // the native view lies over the app: it goes where the box is, and hides with it
        untrack = trackPlatformView(id, element);
        const made = new WebViewHandle(client, router, latest.current);
        handle.current = made;
        created.current?.(made);
      },
      // a view given up before native code made it (StrictMode's first effect) fails quietly
      (error) => live && void handleUncaughtError(error),
    );
    return () => {
      live = false;
      untrack?.();
      handle.current = null;
      client.close();
      disposePlatformView(id).catch(() => undefined);
    };
  }, []);

  // a rebuild with new parameters updates the view; equal ones send nothing
  useEffect(() => {
    if (routerRef.current) routerRef.current.params = latest.current;
    const current = handle.current;
    if (current && current.params !== latest.current) {
      current.update(latest.current).catch((error) => void handleUncaughtError(error));
    }
  });

  return <div ref={container} className={className ?? "embedded-web-view"} />;
}
