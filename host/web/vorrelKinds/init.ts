import { defineVorrelKind } from "./kind";

/** The app's start-up message: the web host has no native services to bring up. */
export default defineVorrelKind({
  type: "init",
  handle: () => ({ result: "success" }),
});
