import { useEffect } from "react";
import { createRoot } from "react-dom/client";

// The floor: a bare React page built by the same configuration as the app.
function Floor() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark("app-first-page"));
  }, []);
  return <div style={{ padding: 16 }}>青橙宝典</div>;
}

createRoot(document.getElementById("root")!).render(<Floor />);
