import type { HostContext } from "../hostContext";
import type { HostSwitch } from "../plugin";

/**
 * One kind of message the `vorrel/native` receiver handles, chosen by the message's "type".
 * The result is the reply: a JSON object (anything else is wrapped by the receiver).
 */
export interface VorrelKind {
  type: string;
  handle(message: Record<string, unknown>, host: HostContext): unknown | Promise<unknown>;
  /** Settings of the simulated SDK behind this kind, offered in the developer panel. */
  switches?: HostSwitch[];
}

export function defineVorrelKind(kind: VorrelKind): VorrelKind {
  return kind;
}
