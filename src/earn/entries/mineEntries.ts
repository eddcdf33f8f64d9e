// The mine page's way into the rebate pages; the orders page stays a chunk of its own.

export { RebateSummaryCard } from "../pages/rebateCards";
export { LazyOrdersPage as OrdersPage } from "./earnPages";
