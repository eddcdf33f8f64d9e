import { runInAction } from "mobx";
import { AppFlags } from "../framework/appFlags";
import { MethodChannel } from "../platform/channels";
import { appLog } from "./log";

/** The server environments, in declaration order. */
export const LUEnvironment = {
  QA: "QA",
  Production: "Production",
  Beta: "Beta",
} as const;
export type LUEnvironment = (typeof LUEnvironment)[keyof typeof LUEnvironment];

const DECLARED: readonly LUEnvironment[] = [LUEnvironment.QA, LUEnvironment.Production, LUEnvironment.Beta];

const TEXTS = new Map<LUEnvironment, string>([
  [LUEnvironment.Beta, "beta"],
  [LUEnvironment.QA, "qa"],
  [LUEnvironment.Production, "production"],
]);

/** H5 host schemes used as the Referer of web pages (configuration). */
export const H5Schemes = {
  qa: "qa-h5.qingcheng.example://",
  production: "h5.qingcheng.example://",
};

const envChannel = new MethodChannel("lumo_env");

// the known texts in declaration order, without failing on a value that has none
function knownListText(): string {
  return `[${DECLARED.flatMap((env) => TEXTS.get(env) ?? []).join(", ")}]`;
}

export function envText(env: LUEnvironment): string {
  const text = TEXTS.get(env);
  if (text === undefined) throw new Error(`尚未支持该环境, 现有环境支持: ${knownListText()}`);
  return text;
}

export function knownEnvTexts(): string[] {
  return DECLARED.map(envText);
}

/** The environment the native side reports; an unknown text fails. */
export async function getCurrentEnv(): Promise<LUEnvironment> {
  const answer = await envChannel.invokeMethod("getCurrentEnv");
  for (const env of DECLARED) if (envText(env) === answer) return env;
  const shown = typeof answer === "string" ? answer : answer === null ? "null" : JSON.stringify(answer);
  throw new Error(`尚未支持环境 ${shown}, 现有环境支持: ${knownListText()}`);
}

/** Tells the native side the environment of the next start (the developer switch). */
export async function setNextEnvironment(env: LUEnvironment): Promise<void> {
  await envChannel.invokeMethod("setNextEnv", { env: envText(env) });
}

export function h5SchemeFor(isTestEnv: boolean): string {
  return isTestEnv ? H5Schemes.qa : H5Schemes.production;
}

/** Sets the two app-wide values derived from the current environment; Beta is no test environment. */
export function applyEnvironment(env: LUEnvironment): void {
  const test = envText(env) === "qa";
  runInAction(() => {
    AppFlags.isTestEnv = test;
    AppFlags.h5RefererScheme = h5SchemeFor(test);
  });
}

/** The start-up step: asks the native side for the environment, then sets the derived values. */
export async function loadCurrentEnvironment(): Promise<LUEnvironment> {
  const env = await getCurrentEnv();
  applyEnvironment(env);
  return env;
}

/** The H5 Referer scheme; before start-up has set it, computed from the test-environment flag. */
export function h5RefererScheme(): string {
  if (AppFlags.h5RefererScheme === "") {
    runInAction(() => {
      AppFlags.h5RefererScheme = h5SchemeFor(AppFlags.isTestEnv);
    });
  }
  return AppFlags.h5RefererScheme;
}

export function isTestEnv(): boolean {
  appLog(`get isTestEnv ${AppFlags.isTestEnv}`);
  return AppFlags.isTestEnv;
}
