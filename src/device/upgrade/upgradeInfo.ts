/** A release as the upgrade service announces it; the map form keeps the keys in this order. */
export interface UpgradeInfo {
  url: string | null;
  version: string | null;
  title: string | null;
  desc: string | null;
  mode: number | null;
  md5: string | null;
}

function textField(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

function modeField(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export const UpgradeInfo = {
  /** Each field by its key; a missing or unreadable one is none. */
  fromJson(map: Record<string, unknown>): UpgradeInfo {
    return {
      url: textField(map.url),
      version: textField(map.version),
      title: textField(map.title),
      desc: textField(map.desc),
      mode: modeField(map.mode),
      md5: textField(map.md5),
    };
  },

  toJson(info: UpgradeInfo): Record<string, unknown> {
    return {
      url: info.url,
      version: info.version,
      title: info.title,
      desc: info.desc,
      mode: info.mode,
      md5: info.md5,
    };
  },

  /** Mode not 0 (a missing mode counts), a url and a version. */
  isValid(info: UpgradeInfo | null | undefined): info is UpgradeInfo {
    return !!info && info.mode !== 0 && !!info.url && !!info.version;
  },

  text(info: UpgradeInfo | null): string {
    if (!info) return "null";
    return `UpgradeInfo{url: ${info.url}, version: ${info.version}, title: ${info.title}, desc: ${info.desc}, mode: ${info.mode}, md5: ${info.md5}}`;
  },
};

/** Whether the package of the current release lies verified on the device. */
export enum ApkDownloaded {
  unknown = "unknown",
  yes = "yes",
  no = "no",
}

export function apkStateText(state: ApkDownloaded): string {
  return `ApkDownloaded.${state}`;
}

/** Whether the release version is newer than the installed one; parts compare as numbers, missing ones as 0. */
export function versionCheck(
  installed: string | null | undefined,
  release: string | null | undefined,
): boolean {
  console.debug(`upgrade -- versionCheck  projectVersion: ${installed}`);
  console.debug(`upgrade -- versionCheck  newVersion: ${release}`);
  if (!release) return false;
  if (installed === null || installed === undefined) return false;
  const parse = (text: string) => text.split(".").map((part) => (/^\d+$/.test(part) ? Number(part) : null));
  const ours = parse(installed);
  const theirs = parse(release);
  if (ours.includes(null) || theirs.includes(null)) return false;
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = ours[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return b! > a!;
  }
  return false;
}
