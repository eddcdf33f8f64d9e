/*
 * Vite resolves the glob at build time and loads the modules eagerly, so a file added under
 * `plugins/` joins the list, in path order, without being registered here.
 */
import type { HostPlugin } from "./plugin";

const modules = import.meta.glob<{ default: HostPlugin | HostPlugin[] }>(
  ["./plugins/*.ts", "!./plugins/*.test.ts"],
  { eager: true },
);

/** Every plugin under plugins/, one file each. */
export function allHostPlugins(): HostPlugin[] {
  return Object.keys(modules)
    .sort()
    .flatMap((path) => {
      const value = modules[path]!.default;
      return Array.isArray(value) ? value : [value];
    });
}
