import { isMap } from "../../../src/platform/jsonRead";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import type { VorrelKind } from "../vorrelKinds/kind";

export const VORREL_CHANNEL = "vorrel/native";

const modules = import.meta.glob<{ default: VorrelKind }>(
  ["../vorrelKinds/*.ts", "!../vorrelKinds/*.test.ts", "!../vorrelKinds/kind.ts"],
  { eager: true },
);

function collectKinds(): Map<string, VorrelKind> {
  const kinds = new Map<string, VorrelKind>();
  for (const path of Object.keys(modules).sort()) {
    const kind = modules[path]!.default;
    if (kinds.has(kind.type)) throw new Error(`two vorrel/native kinds for "${kind.type}"`);
    kinds.set(kind.type, kind);
  }
  return kinds;
}

const kinds = collectKinds();

/** The message types the receiver handles. */
export const VORREL_KINDS: ReadonlyMap<string, VorrelKind> = kinds;

function errorReply(host: HostContext, message: string): string {
  host.records.addLog("w", `vorrel/native : ${message}`);
  return JSON.stringify({ result: "error", message });
}

/** Answers one message of the app; every message, good or bad, gets a JSON-object answer. */
export async function receiveMessage(
  text: string | null,
  host: HostContext,
  known: ReadonlyMap<string, VorrelKind> = kinds,
): Promise<string> {
  let message: unknown;
  try {
    message = JSON.parse(text ?? "");
  } catch {
    return errorReply(host, "message is no JSON");
  }
  if (!isMap(message)) return errorReply(host, "message is no JSON object");
  const type = message.type;
  const kind = typeof type === "string" ? known.get(type) : undefined;
  if (!kind) return errorReply(host, `unsupported message type ${JSON.stringify(type ?? null)}`);
  let result: unknown;
  try {
    result = await kind.handle(message, host);
  } catch (error) {
    return errorReply(host, `${kind.type}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (isMap(result)) return JSON.stringify(result);
  return JSON.stringify({ result: result ?? null });
}

/**
 * Sends a message to the app as native code does ({"type", "data"}, and any further top-level
 * members such as the "message" of an authorisation result); resolves with the app's reply.
 */
export function sendToAppMessage(
  host: HostContext,
  type: string,
  data: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Promise<string | null> {
  return host.sendToApp(VORREL_CHANNEL, JSON.stringify({ type, ...extra, data }));
}

/** The native receiver of the app's free-form messages, by kind (vorrelKinds/, one file each). */
export default defineHostPlugin({
  channel: VORREL_CHANNEL,
  switches: [...kinds.values()].flatMap((kind) => kind.switches ?? []),
  message: (text, host) => receiveMessage(text, host),
});
