import { defineVorrelKind } from "./kind";

/** The ad SDKs' start-up message: the simulated SDK is ready as soon as the host is. */
export default defineVorrelKind({
  type: "initad",
  handle: () => ({ result: "success" }),
});
