// The mine page's way into the rebate pages.
export { OrdersPage } from "./OrdersPage";
export { RebateSummaryCard } from "./rebateCards";
