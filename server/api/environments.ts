/** The server environments, each serving the same API under a prefix of its own. */
export const ENVIRONMENTS = ["qa", "beta", "production"] as const;
export type Env = (typeof ENVIRONMENTS)[number];

export function isEnv(value: unknown): value is Env {
  return typeof value === "string" && (ENVIRONMENTS as readonly string[]).includes(value);
}

/** Prefix of the JSON API of an environment, e.g. "/api/qa". */
export function apiPrefix(env: Env): string {
  return `/api/${env}`;
}

/** Prefix of the H5 pages of an environment, e.g. "/h5/qa". */
export function h5Prefix(env: Env): string {
  return `/h5/${env}`;
}
