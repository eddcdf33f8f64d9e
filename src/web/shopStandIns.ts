// Stand-ins for the shopping home's float windows and pop windows until they land: the same names,
// nothing configured.
import type { LinkContext } from "../services/linkOpener";

export interface SourceIcon {
  icon: string | null;
  url: string | null;
  title: string | null;
}

export const sourceIconsByTab = new Map<number, SourceIcon>();

export function trackFloatWindowShow(_tab: number): void {}

export function trackFloatWindowClick(_tab: number): void {}

export async function fetchPopWindow(_popType: string): Promise<null> {
  return null;
}

export function showMemberPopup(_context: LinkContext, _info: unknown): void {}
