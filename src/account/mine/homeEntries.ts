// The mine page's float-window entry and pop windows are the home page's.
export type { SourceIcon } from "../../shop/home/homeRecords";
export { fetchPopWindow, showMemberPopup } from "../../shop/home/popWindows";
export {
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "../../shop/home/resourcePositions";
