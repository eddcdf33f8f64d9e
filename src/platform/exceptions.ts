/** An error answered by the native side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    // Error takes no null message, so a null or missing one is stored as an empty string, which
    // toString prints as null.
    super(message ?? "");
    this.name = "PlatformException";
    this.code = code;
    // Missing details become null, so toString has a single empty case to test for.
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || "null"}, ${
      this.details === null ? "null" : JSON.stringify(this.details)
    })`;
  }
}

/** Nobody on the native side serves this channel or method. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "MissingPluginException";
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/**
 * Builds the error and leaves throwing to the caller. Only an undefined method gives the
 * channel-only wording; an empty string still counts as a method.
 */
export function missingPlugin(channel: string, method?: string): MissingPluginException {
  return new MissingPluginException(
    method === undefined
      ? `No implementation found on channel ${channel}`
      : `No implementation found for method ${method} on channel ${channel}`,
  );
}
