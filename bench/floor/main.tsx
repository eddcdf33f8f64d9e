import { useEffect } from "react";
import { createRoot } from "react-dom/client";

// The floor: a bare React page built by the same configuration as the app.
function Floor() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark("app-first-page"));
  }, []);
  // "?rows=N": as many plain rows in a scrolling box, the floor of a long list
  const rows = Number(new URLSearchParams(location.search).get("rows") ?? 0);
  if (rows > 0) {
    return (
      <div className="floor-rows" style={{ height: "100vh", overflowY: "auto" }}>
        {Array.from({ length: rows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: plain rows that never move
          <div className="floor-row" key={i} style={{ padding: "12px 16px", fontSize: 14 }}>
            行 {i + 1}
          </div>
        ))}
      </div>
    );
  }
  return <div style={{ padding: 16 }}>青橙宝典</div>;
}

createRoot(document.getElementById("root")!).render(<Floor />);
