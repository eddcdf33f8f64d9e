import type { CSSProperties, ReactNode } from "react";
import { useBackHandler } from "../framework/routeContext";
import { dialogTextWeight } from "./platformStyle";
import "./appDialog.css";

/** What a dialog's content may use of its frame. */
export interface AppDialogFrame {
  /** The callback of the dialog's main button. */
  action: () => void;
  /** Weight of the dialog's button texts. */
  textWeight: number;
}

export interface AppDialogProps {
  children: ReactNode | ((frame: AppDialogFrame) => ReactNode);
  action?: () => void;
  /** CSS colour; the frame's default surface when absent. */
  backgroundColor?: string;
  /** 0 draws no shadow. */
  elevation?: number;
  /** Answers whether the back key may close the dialog; absent: it may. */
  onWillPop?: () => boolean | Promise<boolean>;
  className?: string;
}

const noAction = () => undefined;

function shadowOf(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(0, 0, 0, 0.22)`;
}

/**
 * The frame of the app's modal dialogs: 40 from the sides and 24 from the top and
 * bottom (keyboard included, moving in 100 ms); the content is not clipped.
 */
export function AppDialog({
  children,
  action = noAction,
  backgroundColor,
  elevation = 6,
  onWillPop,
  className,
}: AppDialogProps) {
  useBackHandler(onWillPop ? async () => !(await onWillPop()) : null);
  const frame: AppDialogFrame = { action, textWeight: dialogTextWeight() };
  const surface: CSSProperties = { boxShadow: shadowOf(elevation) };
  if (backgroundColor !== undefined) surface.background = backgroundColor;
  return (
    <div className="app-dialog" data-testid="app-dialog">
      <div className={className ? `app-dialog-surface ${className}` : "app-dialog-surface"} style={surface}>
        {typeof children === "function" ? children(frame) : children}
      </div>
    </div>
  );
}
