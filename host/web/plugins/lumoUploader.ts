/*
 * Stands in for the file uploader on two channels: `init` records a token address, and the event
 * channel accepts a listener without sending it anything. The address is held per host context in
 * a weak map, so `uploaderTokenUrl` gives null until an `init` on that same host has succeeded.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";

export const UPLOADER_FAIL_SETTING = "lumo_uploader.fail";
const LATER_MS = 300;

const tokenUrls = new WeakMap<HostContext, string>();

/** The token address the uploader was set up with, or none. */
export function uploaderTokenUrl(host: HostContext): string | null {
  return tokenUrls.get(host) ?? null;
}

/** The maker's file uploader: this app only sets it up, and listens to its progress. */
const plugins: HostPlugin[] = [
  defineHostPlugin({
    channel: "lumo_uploader",
    switches: [
      {
        key: UPLOADER_FAIL_SETTING,
        label: "上传组件 lumo_uploader",
        choices: [
          { value: null, label: "正常" },
          { value: "fail", label: "init 稍后失败" },
        ],
      },
    ],
    methods: {
      init: async (args, host) => {
        const tokenUrl = new Args(args, "lumo_uploader.init").string("tokenUrl");
        // The setting is read on every call, so a changed switch takes effect at the next `init`.
        // A failing call rejects after 300 ms and leaves an address stored by an earlier success
        // in place.
        if (host.settings.getString(UPLOADER_FAIL_SETTING) === "fail") {
          await new Promise((resolve) => setTimeout(resolve, LATER_MS));
          throw new PlatformException("uploader_failed", "the uploader could not start");
        }
        tokenUrls.set(host, tokenUrl);
        return true;
      },
    },
  }),
  defineHostPlugin({ channel: "lumo_uploader_event", listen: () => () => undefined }),
];

export default plugins;
