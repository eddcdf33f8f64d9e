import { useLayoutEffect, useRef } from "react";

type Class<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose?: () => void;
}

/**
 * Controllers, found again by their class. Two pages of one class each register their own;
 * a lookup by class gets the one registered last (the top-most page's).
 */
export class ControllerRegistry {
  private readonly items = new Map<Class<unknown>, unknown[]>();

  put<T>(controller: T, as?: Class<T>): T {
    const key = as ?? ((controller as object).constructor as Class<T>);
    const list = (this.items.get(key) ?? []).filter((item) => item !== controller);
    list.push(controller);
    this.items.set(key, list);
    return controller;
  }

  find<T>(type: Class<T>): T {
    const found = this.findOrNull(type);
    if (found === null) throw new Error(`${type.name} not found; put it first`);
    return found;
  }

  findOrNull<T>(type: Class<T>): T | null {
    const list = this.items.get(type);
    return list && list.length > 0 ? (list[list.length - 1] as T) : null;
  }

  isRegistered(type: Class<unknown>, controller?: unknown): boolean {
    const list = this.items.get(type) ?? [];
    return controller === undefined ? list.length > 0 : list.includes(controller);
  }

  /** Removes the controller (only this one when given, else the last one) and disposes of it. */
  remove<T>(type: Class<T>, only?: T): boolean {
    const list = this.items.get(type);
    if (!list || list.length === 0) return false;
    const index = only === undefined ? list.length - 1 : list.indexOf(only);
    if (index < 0) return false;
    const [item] = list.splice(index, 1);
    if (list.length === 0) this.items.delete(type);
    (item as Disposable).dispose?.();
    return true;
  }

  clear(): void {
    for (const type of [...this.items.keys()]) while (this.remove(type)) {}
  }
}

export const controllers = new ControllerRegistry();

/**
 * This page's own controller: made when the page is first built, registered while it is
 * mounted, removed when the page goes away. Another page of the same kind makes its own.
 * Under StrictMode's double effects the same instance stays registered.
 */
export function useController<T>(type: Class<T>, create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  const controller = ref.current as T & object;
  // before any passive effect, so a lookup by class from the page's effects finds it
  useLayoutEffect(() => {
    mounts.set(controller, (mounts.get(controller) ?? 0) + 1);
    if (!controllers.isRegistered(type, controller)) controllers.put(controller, type);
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
