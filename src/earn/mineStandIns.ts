// The mine page's pieces of the rebate pages, until those pages are in.
import { createElement } from "react";

/** The rebate summary card: nothing to show yet. */
export function RebateSummaryCard() {
  return null;
}

/** The orders page: not there yet, so the page-not-found look. */
export function OrdersPage(_props: { url: string }) {
  return createElement(
    "div",
    {
      "data-testid": "orders-page",
      style: {
        position: "absolute",
        inset: 0,
        background: "#fffcf7",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      },
    },
    createElement("span", { style: { color: "#b9b6ae", fontSize: 25 } }, "页面不存在!"),
    createElement("div", { style: { height: "12.5vw" } }),
  );
}
