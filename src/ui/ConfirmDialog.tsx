import { reportFailure } from "../services/guardedStart";
import { dismissAllOverlays, showOverlayDialog } from "./overlayDialogs";
import "./confirmDialog.css";

export interface ConfirmDialogProps {
  message: string;
  confirmText?: string | null;
  cancelText?: string | null;
  onConfirm: () => unknown;
}

/** The two-button question box; it closes itself through `dismissAllOverlays`. */
export function ConfirmDialog({ message, confirmText, cancelText, onConfirm }: ConfirmDialogProps) {
  const confirm = () => {
    try {
      // asynchronous work it starts is not waited for
      const started = onConfirm();
      if (started instanceof Promise) started.catch(reportFailure);
    } finally {
      dismissAllOverlays();
    }
  };
  return (
    <div className="confirm-dialog" data-testid="confirm-dialog">
      <div className="confirm-dialog-spacer" />
      <div className="confirm-dialog-message">{message}</div>
      <div className="confirm-dialog-buttons">
        <span className="confirm-dialog-button" onClick={() => dismissAllOverlays()}>
          {cancelText ?? "取消"}
        </span>
        <span className="confirm-dialog-button" onClick={confirm}>
          {confirmText ?? "确认"}
        </span>
      </div>
    </div>
  );
}

/** Shows a `ConfirmDialog` centred in the overlay layer; resolves when it closes. */
export function showConfirmDialog(props: ConfirmDialogProps): Promise<void> {
  return showOverlayDialog(() => <ConfirmDialog {...props} />, { name: "confirm_dialog" }).then(
    () => undefined,
  );
}
