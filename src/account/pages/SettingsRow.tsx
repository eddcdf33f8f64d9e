import type { ReactNode } from "react";
import { assetUrl } from "../../ui";

export interface SettingsRowViewProps {
  title: ReactNode;
  end?: ReactNode;
  onTap: () => void;
  testId?: string;
  arrow?: string;
}

/** A row of the settings and authorisation pages: title, end part, arrow, and the line under it. */
export function SettingsRowView({
  title,
  end,
  onTap,
  testId,
  arrow = "images/right_arrow.png",
}: SettingsRowViewProps) {
  return (
    <div className="settings-row" data-testid={testId} onClick={onTap}>
      <div className="settings-row-body">
        {title}
        <span className="auth-row-end">
          {end}
          <img className="account-arrow" src={assetUrl(arrow)} alt="" />
        </span>
      </div>
      <div className="settings-row-line" />
    </div>
  );
}
