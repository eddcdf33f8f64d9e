/*
 * Turns any value into a line of text and hands it to native code over one method channel, with
 * the level letter as the method name. The exported functions differ in their level and in whether
 * a tag is put in front. All of them end in send, which neither waits for the native call nor
 * reports its outcome, so a failed one goes unnoticed by the caller.
 */
import { MethodChannel } from "../platform/channels";

const logChannel = new MethodChannel("lumo_log");

type Level = "d" | "i" | "w" | "e";

function text(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

function send(level: Level, line: string): void {
  try {
    // The catch on the promise takes a rejection that comes later, the surrounding try a throw
    // before any promise exists; neither covers the other's case.
    logChannel.invokeMethod(level, line).catch(() => undefined);
  } catch {
    // no transport yet: the line is dropped, as a failed native send would be
  }
}

function tagged(message: unknown, tag: unknown): string {
  return `${text(tag)} : ${text(message)}`;
}

export function logDebug(line: unknown): void {
  send("d", text(line));
}

export function logInfo(line: unknown): void {
  send("i", text(line));
}

export function logWarn(line: unknown): void {
  send("w", text(line));
}

export function logError(line: unknown): void {
  send("e", text(line));
}

export function appLog(message: unknown, tag?: string | null): void {
  send("d", tagged(message, tag));
}

export function adCenterLog(message: unknown, tag?: string | null): void {
  send("i", tagged(message, tag));
}

export function appLogWarn(message: unknown, tag?: string | null): void {
  send("w", tagged(message, tag));
}

export function appLogError(message: unknown, tag: string): void {
  send("e", tagged(message, tag));
}
