export {
  MemberTips,
  PopWindowInfo,
  PopWindowItem,
  ResourcePosition,
  ResourcePositionGroup,
  ShopePageStyle,
  SourceIcon,
  TabItem,
  TopTips,
} from "../homeRecords";
export { fetchMemberTips, fetchPopWindow, showMemberPopup, showMemberPopupAt } from "../popWindows";
export {
  fetchSourceIcons,
  openResourcePosition,
  showExclusiveGuide,
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "../resourcePositions";
export { HomeController } from "./homeController";
