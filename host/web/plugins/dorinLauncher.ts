/*
 * Simulates the declaration of notification channels and keeps the list as JSON in the host
 * settings. An init call validates the whole list, looks at the fail switch, merges the new
 * channels into the kept ones and then redraws the host's control box if there is one. Both init
 * and the box read the list through the same function, so they work from the same state.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";

export const LAUNCHER_FAIL_SETTING = "dorin_launcher.fail";
const CHANNELS_SETTING = "dorin_launcher.channels";

export interface DeclaredChannel {
  groupId: string;
  groupName: string;
  channelId: string;
  channelName: string;
  importance: number;
}

/** The channels the app declared, as the system keeps them across starts. */
export function declaredChannels(host: HostContext): DeclaredChannel[] {
  try {
    const list: unknown = JSON.parse(host.settings.getString(CHANNELS_SETTING) ?? "[]");
    // A missing setting, broken JSON and a value that is no list all count as no channels. The
    // cast does not check the entries; init validates them before it writes.
    return Array.isArray(list) ? (list as DeclaredChannel[]) : [];
  } catch {
    return [];
  }
}

/**
 * One bad entry throws and refuses the whole list, with its index in the message, such as
 * channels[1] for the second.
 */
function readChannels(args: unknown): DeclaredChannel[] {
  const list = new Args(args, "dorin_launcher.init").raw("channels");
  if (!Array.isArray(list))
    throw new PlatformException("bad_args", 'dorin_launcher.init: "channels" must be a list');
  return list.map((item, i) => {
    const a = new Args(item, `dorin_launcher.init channels[${i}]`);
    const importance = a.number("importance");
    if (!Number.isInteger(importance) || importance < 0 || importance > 5) {
      throw new PlatformException("bad_args", `dorin_launcher.init channels[${i}]: importance must be 0..5`);
    }
    return {
      groupId: a.string("groupId"),
      groupName: a.string("groupName"),
      channelId: a.string("channelId"),
      channelName: a.string("channelName"),
      importance,
    };
  });
}

/**
 * Holds the redraw function of a host's latest control box; there is none until control has run,
 * hence the optional call in init.
 */
const watchers = new WeakMap<HostContext, () => void>();

/** The launcher plugin: creates the notification channel groups (kept, like the system does). */
export default defineHostPlugin({
  channel: "dorin_launcher",
  switches: [
    {
      key: LAUNCHER_FAIL_SETTING,
      label: "通知渠道 dorin_launcher",
      choices: [
        { value: null, label: "正常" },
        { value: "fail", label: "init 失败" },
      ],
    },
  ],
  methods: {
    init: async (args, host) => {
      // Arguments are checked before the switch, so malformed ones are reported as bad_args in
      // either position.
      const channels = readChannels(args);
      if (host.settings.getString(LAUNCHER_FAIL_SETTING) === "fail") {
        throw new PlatformException("launcher_failed", "notification channels could not be created");
      }
      // A redeclared channelId replaces its kept entry and moves to the end: kept A, B and new A
      // give B, A.
      const kept = declaredChannels(host).filter((c) => !channels.some((n) => n.channelId === c.channelId));
      await host.settings.setString(CHANNELS_SETTING, JSON.stringify([...kept, ...channels]));
      // The redraw waits for the write, because it reads the list back from the settings.
      watchers.get(host)?.();
      return true;
    },
  },
  control: (host) => {
    const doc = host.systemLayer()?.ownerDocument ?? document;
    const box = doc.createElement("div");
    box.className = "host-device-section";
    box.dataset.testid = "host-notification-channels";
    const render = () => {
      const channels = declaredChannels(host);
      box.textContent = `通知渠道: ${
        channels.length === 0
          ? "无"
          : channels.map((c) => `${c.groupName}/${c.channelName} (${c.importance})`).join(", ")
      }`;
    };
    watchers.set(host, render);
    render();
    return box;
  },
});
