import { observer } from "mobx-react-lite";
import { memo, type ReactNode } from "react";
import { appNavigator, type RouteEntry, type StackNavigator } from "./navigator";
import { RouteContext } from "./routeContext";
import "./navigator.css";

interface EntryProps {
  navigator: StackNavigator;
  entry: RouteEntry;
  hidden: boolean;
  wrap: (child: ReactNode) => ReactNode;
}

// Built inside the wrap, so that what a builder throws stays within the entry's error boundary.
function EntryContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

// Each entry is built once; covered pages stay mounted, only hidden.
const EntryView = memo(function EntryView({ navigator, entry, hidden, wrap }: EntryProps) {
  const content = (
    <RouteContext.Provider value={{ navigator, entry }}>
      {wrap(<EntryContent build={entry.build} />)}
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div className="nav-page" hidden={hidden} data-route={entry.name ?? ""}>
        {content}
      </div>
    );
  }
  return (
    <div
      className={entry.placement === "bottom" ? "nav-dialog nav-dialog-bottom" : "nav-dialog"}
      data-route={entry.name ?? ""}
    >
      <div
        className="nav-barrier"
        data-testid="dialog-barrier"
        style={{ background: entry.barrierColor }}
        onClick={() => entry.barrierDismissible && navigator.removeEntry(entry)}
      />
      <div className="nav-dialog-content">{content}</div>
    </div>
  );
});

export interface NavigatorViewProps {
  navigator?: StackNavigator;
  /** Wraps every page (the app's page builder). */
  pageBuilder?: (child: ReactNode) => ReactNode;
}

const identity = (child: ReactNode) => child;

/** Draws the stack: every entry mounted, only the top page and the dialogs above it shown. */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
  pageBuilder = identity,
}: NavigatorViewProps) {
  const topPage = navigator.topPage;
  return (
    <div className="nav-stack">
      {navigator.entries.map((entry) => (
        <EntryView
          key={entry.key}
          navigator={navigator}
          entry={entry}
          hidden={entry.kind === "page" && entry !== topPage}
          wrap={pageBuilder}
        />
      ))}
    </div>
  );
});
