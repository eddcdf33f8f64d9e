import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// The floor: a bare React page built by the same configuration as the app.
const params = new URLSearchParams(location.search);
// "?rows=N": as many plain rows in a scrolling box, the floor of a long list; with "&later=1" they
// are drawn when the bench calls `__showRows`, not with the first page
const rows = Number(params.get("rows") ?? 0);
const later = params.get("later") === "1";

function Rows() {
  const [shown, setShown] = useState(!later);
  useEffect(() => {
    (window as unknown as { __showRows: () => void }).__showRows = () => setShown(true);
  }, []);
  return (
    <div className="floor-rows" style={{ height: "100vh", overflowY: "auto" }}>
      {shown
        ? Array.from({ length: rows }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plain rows that never move
            <div className="floor-row" key={i} style={{ padding: "12px 16px", fontSize: 14 }}>
              行 {i + 1}
            </div>
          ))
        : null}
    </div>
  );
}

function Floor() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark("app-first-page"));
  }, []);
  return rows > 0 ? <Rows /> : <div style={{ padding: 16 }}>青橙宝典</div>;
}

createRoot(document.getElementById("root")!).render(<Floor />);
