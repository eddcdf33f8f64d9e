import type { ComponentType } from "react";

export interface RetainDialogProps {
  imageUrl?: string | null;
  link?: string | null;
  name?: string | null;
}

let dialog: ComponentType<RetainDialogProps> | null = null;

/** The app shell gives the web pages its exit-intercept dialog (it answers 1 for the offer, 0 to leave). */
export function setRetainDialog(component: ComponentType<RetainDialogProps> | null): void {
  dialog = component;
}

export function retainDialog(): ComponentType<RetainDialogProps> | null {
  return dialog;
}
