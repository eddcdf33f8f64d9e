export { openScreenAd, requestAdConfig, SPLASH_POS_ID, uploadAdResult } from "./adApi";
export { AD_LOADING_TEXT, AdController, isFullscreenChannel } from "./adController";
export { AD_PUBLIC_KEY_ASSET, type AssetTextLoader, setAssetTextLoader } from "./adKeyAsset";
export { type AdData, AdListener } from "./adListener";
export { AdManager } from "./adManager";
export { AdMessageError } from "./adMessage";
export {
  AdConfig,
  AdConfigAnswer,
  AdModel,
  AdRecordError,
  DoubleRewardInfo,
  OpenScreenAdConfig,
} from "./adRecords";
export { adSign } from "./adSign";
export { AD_STATES, type AdState, adStateText, parseAdState } from "./adState";
