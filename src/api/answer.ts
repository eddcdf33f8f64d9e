/** Request record kept with every answer: what was sent, for logs. */
export interface RequestRecord {
  data: Record<string, unknown> | null;
  queryParameters: Record<string, unknown> | null;
  method: string;
}

export type AnswerMap = Record<string, unknown>;

/** A server answer: the decoded body marked with "_success", and the request it answers. */
export class Answer {
  constructor(
    readonly map: AnswerMap,
    readonly requestRecord: RequestRecord,
  ) {}

  /** The payload, of whatever type the server sent. */
  get data(): unknown {
    return this.map.data ?? null;
  }

  /** Any entry of the answer map by name. */
  get(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : null;
  }
}

/** The call failed in the app or on the native side: there is no server answer. */
export const CODE_CALL_FAILED = 1001;
/** The server does not accept the session. */
export const CODE_SESSION_EXPIRED = 604;
export const UNKNOWN_ERROR_TEXT = "未知错误";

function succeeded(answer: Answer): boolean {
  return answer.map._success === true;
}

function wholeNumber(value: unknown): number | null {
  // a code that is no whole number is no code: callers then treat the answer as failed
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export function responseErrorCode(answer: Answer): number | null {
  if (!succeeded(answer)) return CODE_CALL_FAILED;
  return wholeNumber(answer.map.dm_error);
}

export function responseErrorMessage(answer: Answer): string | null {
  if (!succeeded(answer)) return UNKNOWN_ERROR_TEXT;
  const message = answer.map.error_msg;
  if (message === undefined || message === null) return null;
  return typeof message === "string" ? message : String(message);
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

/** An entry read as a whole number; 0 when it is missing or no number. */
export function intOfKey(map: Record<string, unknown> | null | undefined, key: string): number {
  if (map === null || map === undefined || typeof map !== "object") return 0;
  const value = map[key];
  if (value === undefined || value === null) return 0;
  return parseIntOrZero(textForm(value));
}

export function parseIntOrZero(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const real = Number(trimmed);
  // cut towards zero; a value too large for a number has no whole form
  return Number.isFinite(real) ? Math.trunc(real) || 0 : 0;
}
