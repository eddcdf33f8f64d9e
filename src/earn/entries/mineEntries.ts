// The mine page's way into the rebate pages; the orders page stays a chunk of its own.

export { LazyOrdersPage as OrdersPage } from "./earnPages";
export { RebateSummaryCard } from "./RebateSummaryCard";
