export {
  Answer,
  type AnswerMap,
  CODE_CALL_FAILED,
  CODE_SESSION_EXPIRED,
  intOfKey,
  parseIntOrZero,
  type RequestRecord,
  responseErrorCode,
  responseErrorMessage,
  UNKNOWN_ERROR_TEXT,
} from "./answer";
export { AtomParams } from "./atomParams";
export { type Connectivity, type ConnectivityType, checkConnectivity, setConnectivity } from "./connectivity";
export {
  APP_KEY,
  APP_KEY_HEADER,
  HttpRequest,
  type RequestParams,
  request,
  SignedRequest,
} from "./httpRequest";
export { NativeNetwork } from "./nativeNetwork";
export { queryServiceUrl, urlForKey } from "./serviceInfo";
