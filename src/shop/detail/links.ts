import { type LinkContext, LinkOpener, navigatorContext, openLink } from "../../services/linkOpener";

export { navigatorContext, openLink };

/** Whether an app can open the link; a router that fails answers as none could. */
export async function canOpenApp(url: string): Promise<boolean> {
  try {
    return await LinkOpener.instance.canOpenApp(url);
  } catch {
    return false;
  }
}

/** Web pages and the shopping apps only: nothing else is ever handed to native code. */
export function mayHandOn(url: string | null | undefined): url is string {
  return typeof url === "string" && url !== "" && LinkOpener.instance.mayHandOn(url);
}

export type { LinkContext };
