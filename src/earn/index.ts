export { pushOrdersPage } from "./earnPages";
export { RebateSummaryCard } from "./rebateCards";
export { RebateCashService } from "./rebateCashService";
