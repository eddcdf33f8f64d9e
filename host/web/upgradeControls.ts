/*
 * Lets the developer panel undo a simulated app upgrade. The button's click clears the stored
 * version and the downloaded packages, then the label is redrawn from the settings with the number
 * of files deleted.
 */
import type { HostContext } from "./hostContext";
import { APP_VERSION, INSTALLED_VERSION, installedVersion } from "./plugins/lumoAtom";

export const PACKAGE_FOLDER = "/data/documents/app_update";

/** Puts the installed version back to the shipped one and empties the package folder. */
export async function resetInstalledApp(host: HostContext): Promise<number> {
  await host.settings.remove(INSTALLED_VERSION);
  let removed = 0;
  // The folder may not exist yet; the count then stays 0.
  if (await host.files.directoryExists(PACKAGE_FOLDER)) {
    for (const path of await host.files.list(PACKAGE_FOLDER)) {
      await host.files.delete(path);
      removed++;
    }
  }
  return removed;
}

/** The panel's row for the installed version, with the reset. */
export function upgradeControls(doc: Document, host: HostContext): HTMLElement {
  const row = doc.createElement("div");
  row.className = "host-switch";
  row.dataset.testid = "host-upgrade-controls";
  const label = doc.createElement("span");
  const show = () => {
    label.textContent = `已安装版本 ${installedVersion(host)}`;
  };
  show();
  const reset = doc.createElement("button");
  reset.type = "button";
  reset.textContent = `恢复 ${APP_VERSION} 并清空安装包`;
  reset.addEventListener("click", () => {
    void resetInstalledApp(host).then((removed) => {
      // Rewriting the whole label first drops the count of an earlier reset, so repeated clicks do
      // not pile up suffixes.
      show();
      label.textContent += ` (已删除 ${removed} 个安装包)`;
    });
  });
  row.append(label, reset);
  return row;
}
