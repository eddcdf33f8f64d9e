/**
 * Limits of the sample server. Each has a default and can be set by an environment variable of the
 * same name in upper snake case with the prefix SAMPLE_ (for example SAMPLE_AD_DAILY_FINISHES=50).
 * Tests change the fields of `settings` directly and call `resetSettings()` afterwards.
 */
const DEFAULTS = {
  /** Paid finishes per user, ad position and day. */
  adDailyFinishes: 30,
  /** How long an issued ad token stays payable. */
  adTokenTtlMs: 30 * 60_000,
  /** Tokens issued to callers without a session, kept apart and never payable; the oldest go first. */
  adAnonymousTokens: 2_000,
  /** Open tokens per user and ad position; the oldest go first. */
  adTokensPerPosition: 20,
  /** Ad configuration calls per session per minute. */
  adConfigsPerSessionMinute: 60,
  /** Slack between the announced finish duration and the time a finish may arrive. */
  adFinishToleranceMs: 1_000,
  /** A session unused for this long ends. */
  sessionIdleMs: 30 * 24 * 3600_000,
  /** Wrong SMS-code guesses per phone in `smsWrongWindowMs`, across sends. */
  smsWrongPerWindow: 10,
  smsWrongWindowMs: 3600_000,
  /** SMS sends per client address, and overall, per minute. */
  smsSendsPerClientMinute: 10,
  smsSendsPerMinute: 600,
  /** Visitor logins per client address per minute. */
  visitorLoginsPerClientMinute: 20,
  /**
   * Time-outs of a whole request (however it trickles), of its headers, of an idle connection and a
   * kept-alive one, and how often open requests are checked against the first two.
   */
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  timeoutCheckIntervalMs: 1_000,
  /** Largest frame a long-connection client may send, and open sockets per session. */
  longConnectionMaxFrame: 4096,
  longConnectionsPerSession: 3,
  /** Open device push sockets per server, per client address and per device. */
  pushSockets: 500,
  pushSocketsPerClient: 20,
  pushSocketsPerDevice: 3,
  /** Open log-upload tokens per client address; all clients together hold at most `logUploadTokens`. */
  logUploadTokensPerClient: 20,
  logUploadTokens: 1_000,
  /** Cash accounts held per environment; the least recently used go first. */
  cashAccountsKept: 5_000,
  /** How often the in-memory maps are pruned. */
  pruneIntervalMs: 60_000,
  /** The origin published in the endpoint table; empty: the server's own listening address. */
  publicOrigin: "",
  /**
   * The port of the H5 pages' own origin, a second listener that serves /h5/ and nothing else
   * (0: any free port), and the origin the endpoint table publishes for them (empty: that listener's).
   */
  h5Port: 0,
  h5Origin: "",
  /** The localhost-only /__test routes; off in production mode unless set. */
  testRoutes: process.env.NODE_ENV !== "production",
};

export type Settings = typeof DEFAULTS;

function envName(key: string): string {
  return `SAMPLE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

function fromEnvironment(): Settings {
  const read = { ...DEFAULTS } as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(DEFAULTS)) {
    const text = process.env[envName(key)];
    if (text === undefined || text === "") continue;
    if (typeof fallback === "number") {
      const n = Number(text);
      if (Number.isFinite(n) && n >= 0) read[key] = n;
    } else if (typeof fallback === "boolean") {
      read[key] = text === "1" || text.toLowerCase() === "true";
    } else {
      read[key] = text;
    }
  }
  return read as Settings;
}

export const settings: Settings = fromEnvironment();

export function resetSettings(): void {
  Object.assign(settings, fromEnvironment());
}
