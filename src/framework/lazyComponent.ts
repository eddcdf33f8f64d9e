import { type ComponentType, createElement, type ReactElement, useEffect, useState } from "react";

interface ChunkSource<P> {
  loaded: ComponentType<P> | null;
  preload: () => Promise<ComponentType<P>>;
}

export interface LazyComponent<P extends object> {
  /** The component, drawn at once when its chunk is in, else suspending until it is. */
  element(props: P): ReactElement;
  /** Fetches the chunk ahead. */
  preload(): Promise<ComponentType<P>>;
}

function LazyView<P extends object>({ source, props }: { source: ChunkSource<P>; props: P }) {
  const [loaded, setLoaded] = useState(() => source.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    source.preload().then(
      (component) => live && setLoaded(() => component),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [source, loaded]);
  // a chunk that cannot be loaded takes the road of every error while drawing
  if (failure) throw failure.error;
  const component = loaded ?? source.loaded;
  return component ? createElement(component, props) : null;
}

/**
 * A component in its own chunk, fetched when first drawn or earlier through `preload`. Unlike
 * React.lazy it draws at once when its chunk is in, and it never suspends: a lazy component suspends
 * on its first build even when its module loaded long ago, and React holds a suspended boundary's
 * content back until 300 ms after its fallback was shown. Until its chunk is in it draws nothing.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const source: ChunkSource<P> = {
    loaded: null,
    preload: () => {
      // a chunk that failed to load is fetched again on the next try
      loading ??= load().then(
        (component) => {
          source.loaded = component;
          return component;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return {
    element: (props) => createElement(LazyView<P>, { source, props }),
    preload: source.preload,
  };
}
