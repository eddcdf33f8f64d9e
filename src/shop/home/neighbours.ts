import { appLog } from "../../services/log";

/*
 * Stand-ins for services that other parts of the app are adding: the H5 bridge registry,
 * the global ad-task service and the push link handler. Each keeps the calling shape the
 * home page uses, so switching to the real one is an import change here.
 */

export type JsHandler = (param: unknown) => unknown;

/** The app-wide bridge registry: commands that H5 pages send, by name. */
export const JsCallDispatcher = {
  handlers: new Map<string, JsHandler[]>(),
  addHandler(name: string, handler: JsHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  },
  removeHandlers(name: string): void {
    this.handlers.delete(name);
  },
  /** Runs every handler of the name, last registered first. */
  dispatch(name: string, param: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])].reverse()) handler(param);
  },
};

/** The global ad centre's task service: the float task and its interception. */
export const AdTaskService = {
  instance: {
    /** Without a float task the follow-up runs at once. */
    getAdTaskInfo(followUp: () => void): void {
      followUp();
    },
    stopGlobalAdIntercept(): void {},
  },
};

/** The push link handler: links that arrived before the main page are opened once it is there. */
export const BuyPushHandler = {
  instance: {
    isMainPageInit: false,
    cachedData: null as Record<string, unknown> | null,
    flushCachedData(): void {
      this.isMainPageInit = true;
      appLog(`cacheData : ${JSON.stringify(this.cachedData)}`, "BuyPushHandler");
      this.cachedData = null;
    },
  },
};
