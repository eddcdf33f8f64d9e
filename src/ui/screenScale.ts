import { AppContext } from "../framework/appContext";

/** The app's layouts are drawn for a screen 375 wide. */
export const DESIGN_WIDTH = 375;

/** The logical screen width divided by 375 (1 before the first page knows its width). */
export function screenScale(): number {
  const width = AppContext.instance.context?.width ?? (typeof window !== "undefined" ? window.innerWidth : 0);
  return width > 0 ? width / DESIGN_WIDTH : 1;
}
