import { Codes } from "../envelope";
import { ENVIRONMENTS, type Env, isEnv } from "./environments";
import { ApiError } from "./route";

/** A request body or query as a map; anything else is an empty one. */
export function bodyMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The environment a test helper's input names, "production" when it names none. */
export function helperEnv(input: Record<string, unknown>): Env {
  const env = input.env ?? "production";
  if (!isEnv(env)) throw new ApiError(Codes.badInput, `env 只能是 ${ENVIRONMENTS.join("、")} 之一`);
  return env;
}
