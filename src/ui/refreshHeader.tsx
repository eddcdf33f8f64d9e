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

export const LOADING_ANIMATION_ASSET = "images/refresh/loading_refresh.svga";

/** A decoded animation: played on a canvas, without end, until the returned stop is called. */
export interface DecodedAnimation {
  play(canvas: HTMLCanvasElement): () => void;
}

/** Decodes an animation asset. */
export type AnimationLoader = (path: string) => Promise<DecodedAnimation>;

type Movie = Awaited<ReturnType<import("svga").Parser["load"]>>;
const decodedMovies = new Map<string, Promise<Movie>>();

/** SVGA files through the vector-animation player, fetched with its own chunk on first use; each file decoded once. */
export const svgaAnimationLoader: AnimationLoader = async (path) => {
  const { Parser, Player } = await import("svga");
  let movie = decodedMovies.get(path);
  if (!movie) {
    const parser = new Parser();
    movie = parser.load(assetUrl(path)).finally(() => parser.destroy());
    // a failed decode is tried again by the next view
    movie.catch(() => decodedMovies.delete(path));
    decodedMovies.set(path, movie);
  }
  const video = await movie;
  return {
    play(canvas) {
      const player = new Player({ container: canvas, loop: 0 });
      let stopped = false;
      player.mount(video).then(
        () => {
          if (!stopped) player.start();
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        player.destroy();
      };
    },
  };
};

let loader: AnimationLoader = svgaAnimationLoader;

/** Tests put a loader of their own in place; none restores the default. */
export function setAnimationLoader(next: AnimationLoader | null): void {
  loader = next ?? svgaAnimationLoader;
}

/** Plays one decoded animation without end. */
class AnimationController {
  animation: DecodedAnimation | null = null;
  private stop: (() => void) | null = null;

  repeat(animation: DecodedAnimation): void {
    this.animation = animation;
  }

  /** Starts the animation on the view's canvas, once it is there. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (!canvas || !this.animation || this.stop) return;
    this.stop = this.animation.play(canvas);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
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
      {controller.animation ? (
        <canvas className="loading-animation-image" ref={(canvas) => controller.attach(canvas)} />
      ) : null}
    </div>
  );
}
