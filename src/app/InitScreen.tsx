import { useEffect, useState } from "react";
import { autoCheckUpdate } from "../services/upgrade";
import { usePageContext } from "../ui/pageContext";
import "./initScreen.css";

/** The first page of a run. */
export function InitScreen() {
  const context = usePageContext();
  // once per page state, also under StrictMode's repeated effects
  const [started] = useState(() => ({ upgradeCheck: false }));
  useEffect(() => {
    if (started.upgradeCheck) return;
    started.upgradeCheck = true;
    // until the main tab page exists, the version check starts here
    autoCheckUpdate(context);
  }, [context, started]);
  return (
    <div className="init-screen" data-testid="init-screen">
      <div className="init-logo">青橙</div>
      <div className="init-name">青橙宝典</div>
    </div>
  );
}
