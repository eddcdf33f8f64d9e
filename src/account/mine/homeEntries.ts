// The mine page's float-window entry and pop windows are the home page's.
export type { SourceIcon } from "../../shop/homeRecords";
export { fetchPopWindow, showMemberPopup } from "../../shop/popWindows";
export {
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "../../shop/resourcePositions";
