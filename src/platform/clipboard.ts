import { MethodChannel } from "./channels";

export const CLIPBOARD_CHANNEL = "system/clipboard";

/** The system clipboard, as far as the app uses it. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
}

/** The shell's clipboard, reached over its own channel. */
export class ChannelClipboard implements Clipboard {
  private readonly channel = new MethodChannel(CLIPBOARD_CHANNEL);

  async setText(text: string): Promise<void> {
    if (typeof text !== "string") throw new TypeError("clipboard text must be a string");
    await this.channel.invokeMethod("setText", { text });
  }
}

export const clipboard: Clipboard = new ChannelClipboard();
