// Until the float-window entries and the pop windows are in, the mine page
// reaches them through these few calls.
import type { PageContext } from "../../ui";

export interface SourceIcon {
  type: number;
  icon: string | null;
  url: string | null;
  title: string | null;
}

export const sourceIconsByTab = new Map<number, SourceIcon>();

export function trackFloatWindowShow(_tab: number): void {}

export function trackFloatWindowClick(_tab: number): void {}

export async function fetchPopWindow(_popType: string): Promise<unknown> {
  return null;
}

export function showMemberPopup(_context: PageContext, _info: unknown): void {}
