import { type ReactNode, useEffect, useState } from "react";
import { assetUrl } from "./assets";
import "./refreshHeader.css";

/** Tells that the header was drawn; nobody in the kit listens. */
export class RefreshHeaderNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the pull-to-refresh list tells its header when it draws it. */
export interface RefreshHeaderState {
  mode: "idle" | "drag" | "armed" | "refreshing" | "done";
  pulledExtent: number;
}

/** Runs once after the current frame. */
export type AfterFrame = (callback: () => void) => void;

const afterFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/** The app's pull-to-refresh header: no text, only the looping loading animation. */
export class SilentRefreshHeader {
  /** Visible extent while refreshing. */
  readonly extent = 40;
  readonly triggerOffset = 40;
  /** The header pushes the list down rather than floating over it. */
  readonly float = false;
  readonly infiniteRefresh = false;
  readonly hapticFeedback = true;
  readonly overScroll = true;
  readonly backgroundColor = 0x00000000;
  readonly notifier = new RefreshHeaderNotifier();

  constructor(private readonly schedule: AfterFrame = afterFrame) {}

  /** The header's content; none of the list's values are passed on. */
  build(_state?: RefreshHeaderState): ReactNode {
    this.schedule(() => this.notifier.notifyListeners());
    return <LoadingAnimationView />;
  }
}

export const LOADING_ANIMATION_ASSET = "images/refresh/loading_refresh.svg";

/** Decodes an animation asset; resolves with what the view can draw. */
export type AnimationLoader = (path: string) => Promise<string>;

export const imageAnimationLoader: AnimationLoader = async (path) => {
  const url = assetUrl(path);
  if (typeof Image !== "function") return url;
  const image = new Image();
  image.src = url;
  if (typeof image.decode === "function") await image.decode();
  return url;
};

let loader: AnimationLoader = imageAnimationLoader;

/** Tests put a loader of their own in place; none restores the default. */
export function setAnimationLoader(next: AnimationLoader | null): void {
  loader = next ?? imageAnimationLoader;
}

/** Plays one decoded animation without end. */
class AnimationController {
  animation: string | null = null;
  repeating = false;

  repeat(animation: string): void {
    this.animation = animation;
    this.repeating = true;
  }

  dispose(): void {
    this.repeating = false;
    this.animation = null;
  }
}

/** The app's looping loading animation in a box 50 high; empty until it is decoded. */
export function LoadingAnimationView() {
  const [controller] = useState(() => new AnimationController());
  const [, redraw] = useState(0);
  useEffect(() => {
    let onScreen = true;
    loader(LOADING_ANIMATION_ASSET).then(
      (animation) => {
        // a view gone before decoding drops the animation
        if (!onScreen) return;
        controller.repeat(animation);
        redraw((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      onScreen = false;
      controller.dispose();
    };
  }, [controller]);
  return (
    <div className="loading-animation" data-testid="loading-animation">
      {controller.repeating && controller.animation ? (
        <img className="loading-animation-image" src={controller.animation} alt="" />
      ) : null}
    </div>
  );
}
