import type { HostContext } from "../hostContext";

/**
 * One kind of message the `vorrel/native` receiver handles, chosen by the message's "type".
 * The result is the reply: a JSON object (anything else is wrapped by the receiver).
 */
export interface VorrelKind {
  type: string;
  handle(message: Record<string, unknown>, host: HostContext): unknown | Promise<unknown>;
}

export function defineVorrelKind(kind: VorrelKind): VorrelKind {
  return kind;
}
