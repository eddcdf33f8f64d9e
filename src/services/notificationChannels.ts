import { MethodChannel } from "../platform/channels";

export const LAUNCHER_CHANNEL = "dorin_launcher";

/** The system's importance levels of a notification channel, as numbers. */
export const Importance = { importanceDefault: 3 } as const;
export type Importance = (typeof Importance)[keyof typeof Importance];

/** One notification channel and the group it belongs to. */
export class NotificationChannel {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly channelId: string,
    readonly channelName: string,
    readonly importance: Importance = Importance.importanceDefault,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      channelId: this.channelId,
      channelName: this.channelName,
      importance: this.importance,
    };
  }
}

/** The channels to declare, in order. */
export class NotificationChannelGroupList {
  readonly channels: NotificationChannel[] = [];

  add(channel: NotificationChannel): this {
    this.channels.push(channel);
    return this;
  }
}

/** The one channel the app's push notifications are shown in. */
export function appNotificationChannels(): NotificationChannelGroupList {
  return new NotificationChannelGroupList().add(
    new NotificationChannel("group.com.lumo.tavix", "橙果组", "TAVIX_channel_group_id", "橙果渠道"),
  );
}

const launcher = new MethodChannel(LAUNCHER_CHANNEL);

export const NotificationChannels = {
  /** Declares the channels to the native launcher plugin; completes with its answer. */
  init(list: NotificationChannelGroupList): Promise<unknown> {
    return launcher.invokeMethod("init", { channels: list.channels.map((c) => c.toJson()) });
  },
};
