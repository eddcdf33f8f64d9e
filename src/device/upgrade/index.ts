import { logInfo } from "../../services/log";
import type { PageContext } from "../../ui/pageContext";
import { textOf } from "./upgradeLog";

/**
 * Starts the automatic version check for the page; not waited for. The manager, its dialog
 * and the download code load on first use.
 */
export function autoCheckUpdate(context: PageContext): void {
  void import("./upgradeManager")
    .then(({ UpgradeManager }) => UpgradeManager.instance.autoCheckUpdate(context))
    .catch((error) => logInfo(`lumo_upgrade autoCheckUpdate failed with ${textOf(error)}`));
}
