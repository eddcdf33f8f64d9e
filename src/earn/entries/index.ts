export { RebateSummaryCard } from "../pages/rebateCards";
export { RebateCashService } from "../rebateCashService";
export { pushOrdersPage } from "./earnPages";
