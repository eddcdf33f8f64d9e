// ad tokens and signs travel in these messages; the uploaded log gets only their prefix

import { BasicMessageChannel } from "../platform/channels";
import { MissingPluginException, PlatformException } from "../platform/exceptions";
import { isMap } from "../platform/jsonRead";
import { appLog, appLogWarn } from "./log";
import { MessageBus } from "./messageBus";
import { redactSecrets, redactSecretsInText } from "./redact";

export const NATIVE_MESSAGE_CHANNEL = "vorrel/native";

/** A message to native code: a kind and its payload ({} when there is none). */
export interface NativeMessage {
  type: string;
  data: Record<string, unknown>;
  [extra: string]: unknown;
}

const channel = new BasicMessageChannel(NATIVE_MESSAGE_CHANNEL);

/** Text form of a value for log lines: {type: init, data: {}}. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

function decodeMap(text: string | null, what: string): Record<string, unknown> {
  if (text === null || text === undefined) throw new TypeError(`${what}: no message`);
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError(`${what}: not a JSON object`);
  return decoded;
}

async function receive(text: string | null): Promise<string> {
  appLog(`收到native message: ${redactSecretsInText(text)}`);
  const message = decodeMap(text, "native message");
  const type = message.type;
  if (type !== undefined && type !== null && typeof type !== "string") {
    throw new TypeError("native message: type is no text");
  }
  MessageBus.instance.dispatch(type ?? null, message);
  return "success";
}

/** Free-form JSON messages with native code on `vorrel/native`. */
export const NativeBridge = {
  /** Completes with native code's answer as a map, or none after a platform error. */
  async send(message: NativeMessage): Promise<Record<string, unknown> | null> {
    const text = JSON.stringify(message);
    appLog(`发送到native message: ${valueText(redactSecrets(message))}`);
    let answer: string | null;
    try {
      answer = await channel.send(text);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        appLogWarn(`failed 发送到native ${error.toString()}`);
        return null;
      }
      throw error;
    }
    appLog(`success 发送到native ${answer}`);
    return decodeMap(answer, "native answer");
  },

  /** Hands messages from native code to the MessageBus; setting it again replaces the handler. */
  attachReceiver(): void {
    channel.setMessageHandler(receive);
  },
};
