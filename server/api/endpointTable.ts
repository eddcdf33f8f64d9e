/*
 * Names the app's endpoints and turns a key plus an environment into a path or an absolute URL.
 * The rows hold paths without environment or origin; endpointPath adds the environment's prefix,
 * and endpointUrls adds an origin on top for the whole table. Lookups go through an index built
 * once at module load, so a key without a row throws instead of giving undefined. defineEndpoint
 * registers its routes with the same endpointPath, so served paths and published URLs change
 * together when a row changes.
 */
import { apiPrefix, type Env, h5Prefix } from "./environments";

/** One endpoint key: a JSON endpoint of the API or an H5 page, at the same path in every environment. */
export interface EndpointEntry {
  /**
   * Unique in the table: a repeated key stops the module from loading.
   */
  key: string;
  /**
   * Chooses the prefix in endpointPath and the origin in endpointUrls; defineEndpoint refuses the
   * "h5" kind.
   */
  kind: "api" | "h5";
  /**
   * Must start with a slash, because it is appended to the prefix as it stands: "goods/search"
   * would become "/api/qagoods/search".
   */
  path: string;
}

const api = (key: string, path: string): EndpointEntry => ({ key, kind: "api", path });
const h5 = (key: string, path: string): EndpointEntry => ({ key, kind: "h5", path });

/** Every endpoint key the app knows; one row each. */
export const ENDPOINT_TABLE: readonly EndpointEntry[] = [
  // account and login
  api("TAVIX_USER_SMS_CODE", "/user/sms-code"),
  api("TAVIX_USER_CODE_CHECK", "/user/code-check"),
  api("TAVIX_USER_BIND", "/user/bind"),
  api("TAVIX_USER_USER_INFO", "/user/user-info"),
  api("TAVIX_USER_REPORT", "/user/report"),
  api("TAVIX_USER_API_GET_BIND_STATE", "/user/bind-state"),
  api("TAVIX_USER_ACCOUNT_STATUS", "/user/account/status"),
  api("TAVIX_USER_ACCOUNT_DELETE", "/user/account/delete"),
  api("TAVIX_USER_ACCOUNT_RECOVER", "/user/account/recover"),
  api("ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN", "/account/one-key-login"),
  // shopping
  api("TAVIX_GOODS_SEARCH", "/goods/search"),
  api("TAVIX_GOODS_ITEM", "/goods/item"),
  api("TAVIX_API_GET_TRANSFER_CHAIN", "/goods/transfer-chain"),
  api("TAVIX_VORREL_TAB", "/vorrel/tab"),
  api("TAVIX_VORREL_HALL", "/vorrel/hall"),
  api("TAVIX_VORREL_LABEL_GOODS", "/vorrel/label-goods"),
  api("TAVIX_VORREL_API_RESOURCE_POSITION", "/vorrel/resource-position"),
  api("TAVIX_VORREL_API_POP_WINDOW", "/vorrel/pop-window"),
  api("TAVIX_MEMBER_API_MEMBER_TIPS_INFO", "/member/tips-info"),
  api("TAVIX_SOURCE_ICON", "/source/icon"),
  api("TAVIX_SOURCE_RETAIN_WINDOW", "/source/retain-window"),
  // earn, rebate and cash
  api("TAVIX_TASK_API_TASK_INFO", "/task/task-info"),
  api("TAVIX_TASK_API_TASK_FLOAT", "/task/task-float"),
  api("TAVIX_TASK_API_GET_APPEND_TASK", "/task/append-task"),
  api("TAVIX_TASK_API_SUBMIT", "/task/submit"),
  api("TAVIX_TASK_API_REWARD", "/task/reward"),
  api("TAVIX_TASK_API_TAOKOULING", "/task/taokouling"),
  api("TAVIX_REBATE_LIST", "/rebate/list"),
  api("TAVIX_REBATE_MONEY", "/rebate/money"),
  api("TAVIX_REBATE_MY_REBATE", "/rebate/my-rebate"),
  api("TAVIX_ORDER_USER_ORDER_LIST", "/order/user-order-list"),
  api("TAVIX_FINANCE_REBATE_TURNOVER", "/finance/rebate-turnover"),
  api("TAVIX_WITHDRAWAL_GET_GEAR", "/withdrawal/gear"),
  api("TAVIX_WITHDRAWAL_DRAW_CASH", "/withdrawal/draw-cash"),
  // ads
  api("TAVIX_AD_CHECK_VERIFY_SWITCH", "/ad/verify-switch"),
  api("TAVIX_AD_API_USER_SWITCH_CONF", "/ad/user-switch-conf"),
  api("TAVIX_AD_GET_CONFIG", "/ad/config"),
  api("TAVIX_AD_GET_OPEN_SCREEN", "/ad/open-screen"),
  api("TAVIX_AD_UPLOAD_ACTION", "/ad/upload-action"),
  // device services
  api("APP_UPGRADE", "/app/upgrade"),
  api("LOG_COLLECTION_STATUS_QUERY", "/log-collection/status"),
  api("LOG_COLLECTION_RESULT_UPDATE", "/log-collection/result"),
  // H5 pages
  h5("TAVIX_H5_PRIVACY_PAGE", "/protocol/privacy"),
  h5("TAVIX_H5_SERVICE_PAGE", "/protocol/service"),
  h5("TAVIX_H5_PROTOCAL_PERSON_INFO", "/protocol/person-info"),
  h5("TAVIX_H5_SDK_CATALOG", "/protocol/sdk-catalog"),
  h5("TAVIX_QUALIFICATION_SHOW", "/protocol/qualification"),
  h5("TAVIX_H5_CUSTOMER_SERVICE", "/customer-service"),
  h5("TAVIX_H5_MEMBER_DISCOUNT", "/member-discount"),
  h5("TAVIX_VORREL_VIP_RIGHT", "/vip-right"),
  h5("TAVIX_INNER_H5_TASK_INDEX", "/earn/index"),
  h5("TAVIX_FINANCE_WITHDRAWAL_PAGE", "/earn/withdrawal"),
  h5("TAVIX_INNER_H5_INSTRUCTION_CASH", "/instruction/cash"),
  h5("TAVIX_INNER_H5_INSTRUCTION_WITHDRAWAL", "/instruction/withdrawal"),
  h5("TAVIX_INNER_H5_INSTRUCTION_ZERO", "/instruction/zero"),
];

/**
 * A Map keeps one entry per key, the last row winning, so a repeated key makes it smaller than the
 * table. The check below rests on that.
 */
const byKey = new Map(ENDPOINT_TABLE.map((entry) => [entry.key, entry]));
// Runs on import, before any route is registered. Three rows of which two share a key would give
// size 2 against length 3 and throw.
if (byKey.size !== ENDPOINT_TABLE.length) throw new Error("endpoint table: a key is listed twice");

/**
 * Throws for an unknown key, so a mistyped key in defineEndpoint fails at registration and not on
 * a request.
 */
export function endpointEntry(key: string): EndpointEntry {
  const entry = byKey.get(key);
  if (!entry) throw new Error(`endpoint table: no key ${key}`);
  return entry;
}

/** The path of a key in an environment, e.g. "/api/qa/goods/search". */
export function endpointPath(key: string, env: Env): string {
  // "TAVIX_H5_PRIVACY_PAGE" in beta has kind "h5", so "/h5/beta" and "/protocol/privacy" give
  // "/h5/beta/protocol/privacy".
  const entry = endpointEntry(key);
  return (entry.kind === "api" ? apiPrefix(env) : h5Prefix(env)) + entry.path;
}

/** Key to absolute URL for one environment, as the service-discovery side publishes it. */
export function endpointUrls(env: Env, origin: string, h5Origin = origin): Record<string, string> {
  // Both origins must come without a trailing slash, since the prefix brings its own.
  const urls: Record<string, string> = {};
  // Walks the table in order, so the keys of the result stand in the same order for every
  // environment.
  for (const entry of ENDPOINT_TABLE)
    urls[entry.key] = (entry.kind === "h5" ? h5Origin : origin) + endpointPath(entry.key, env);
  return urls;
}
