export { RebateCashService } from "../rebateCashService";
export { pushOrdersPage } from "./earnPages";
export { RebateSummaryCard } from "./RebateSummaryCard";
