import { PlatformException } from "../../../src/platform/exceptions";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";

/** Host setting: the environment the app's developer switch chose with setNextEnv, for the next start. */
export const NEXT_ENV_SETTING = "lumo_env.next";
/** Host setting: an environment text answered in place of the switch (to reach Beta, or to try a bad text). */
export const ENV_OVERRIDE_SETTING = "lumo_env.override";

export const SERVER_ENVS = ["qa", "beta", "production"] as const;
export type ServerEnv = (typeof SERVER_ENVS)[number];

const atStart = new WeakMap<HostContext, string>();

/** The environment text of this run, read once when the host starts. */
export function hostEnvText(host: HostContext): string {
  let text = atStart.get(host);
  if (text === undefined) {
    const override = host.settings.getString(ENV_OVERRIDE_SETTING);
    text = override ? override : host.settings.getString(NEXT_ENV_SETTING) === "qa" ? "qa" : "production";
    atStart.set(host, text);
  }
  return text;
}

/** The server environment of this run; a text the server does not serve falls back to production. */
export function hostServerEnv(host: HostContext): ServerEnv {
  const text = hostEnvText(host);
  return (SERVER_ENVS as readonly string[]).includes(text) ? (text as ServerEnv) : "production";
}

/** The native environment service: a switch takes effect at the next start, production by default. */
export default defineHostPlugin({
  switches: [
    {
      key: ENV_OVERRIDE_SETTING,
      label: "环境 (重启后生效)",
      choices: [
        { value: null, label: "按开发者开关" },
        { value: "qa", label: "QA" },
        { value: "beta", label: "Beta" },
        { value: "production", label: "Production" },
        { value: "staging", label: "不支持的环境 (staging)" },
      ],
    },
  ],
  channel: "lumo_env",
  setup: (host) => void hostEnvText(host),
  methods: {
    getCurrentEnv: (_args, host) => hostEnvText(host),
    setNextEnv: async (args, host) => {
      const next = new Args(args, "lumo_env.setNextEnv").string("env");
      if (next !== "qa" && next !== "production") {
        throw new PlatformException("bad_args", `lumo_env.setNextEnv: no environment "${next}"`);
      }
      await host.settings.setString(NEXT_ENV_SETTING, next);
      return null;
    },
  },
});
