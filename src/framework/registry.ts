import { useEffect, useRef } from "react";

type Class<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose?: () => void;
}

/** App-wide controllers, found again by their class. */
export class ControllerRegistry {
  private readonly items = new Map<Class<unknown>, unknown>();

  put<T>(controller: T, as?: Class<T>): T {
    const key = as ?? ((controller as object).constructor as Class<T>);
    this.items.set(key, controller);
    return controller;
  }

  find<T>(type: Class<T>): T {
    if (!this.items.has(type)) throw new Error(`${type.name} not found; put it first`);
    return this.items.get(type) as T;
  }

  findOrNull<T>(type: Class<T>): T | null {
    return (this.items.get(type) as T | undefined) ?? null;
  }

  isRegistered(type: Class<unknown>): boolean {
    return this.items.has(type);
  }

  /** Removes the controller (only this one when given) and disposes of it. */
  remove<T>(type: Class<T>, only?: T): boolean {
    const item = this.items.get(type);
    if (item === undefined || (only !== undefined && item !== only)) return false;
    this.items.delete(type);
    (item as Disposable).dispose?.();
    return true;
  }

  clear(): void {
    for (const type of [...this.items.keys()]) this.remove(type);
  }
}

export const controllers = new ControllerRegistry();

/**
 * The page's controller: made and registered when the page is first built, removed when
 * the page goes away. Under StrictMode's double effects the same instance stays registered.
 */
export function useController<T>(type: Class<T>, create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = controllers.isRegistered(type) ? controllers.find(type) : controllers.put(create(), type);
  }
  const controller = ref.current as T & object;
  useEffect(() => {
    mounts.set(controller, (mounts.get(controller) ?? 0) + 1);
    if (!controllers.isRegistered(type)) controllers.put(controller, type);
    return () => {
      mounts.set(controller, (mounts.get(controller) ?? 1) - 1);
      // StrictMode unmounts and mounts again at once: only a lasting unmount removes it
      queueMicrotask(() => {
        if ((mounts.get(controller) ?? 0) === 0) controllers.remove(type, controller);
      });
    };
  }, [type, controller]);
  return controller;
}

const mounts = new WeakMap<object, number>();
