import { MethodChannel } from "../../platform/channels";

export const INSTALL_CHANNEL = "install_plugin";

const channel = new MethodChannel(INSTALL_CHANNEL);

/** The native installer and store jump; their answers are texts that are only logged. */
export const InstallPlugin = {
  async gotoAppStore(urlString: string): Promise<unknown> {
    return channel.invokeMethod("gotoAppStore", { urlString });
  },

  async installApk(filePath: string, appId: string): Promise<unknown> {
    return channel.invokeMethod("installApk", { filePath, appId });
  },
};
