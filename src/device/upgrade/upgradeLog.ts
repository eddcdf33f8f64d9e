import { logInfo } from "../../services/log";

export const UPGRADE_TAG = "lumo_upgrade";
export const DOWNLOAD_TAG = "lumo_upgrade DownloadManager";

/** The upgrade component's lines carry their tag without " : ": "lumo_upgrade" + text. */
export function upgradeLog(text: string): void {
  logInfo(UPGRADE_TAG + text);
}

export function downloadLog(text: string): void {
  logInfo(DOWNLOAD_TAG + text);
}

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The common-parameter text carries the session id; log lines show it masked. */
export function maskSid(text: string): string {
  return text.replace(/(^|[?&])sid=[^&#]*/g, (_all, head: string) => `${head}sid=***`);
}
