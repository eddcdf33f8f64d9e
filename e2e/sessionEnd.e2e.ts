import { describe, expect, it } from "vitest";
import { appPerTest, invoke, loginOnChannel, uidOf } from "./browser";

const apps = appPerTest();

describe("the end of a session in the browser", () => {
  it("closes the long connection at logout: a push then reaches no one", async () => {
    const app = await apps.open();
    const { page, baseUrl } = app;
    const phone = `137${String(Date.now()).slice(-8)}`;
    await loginOnChannel(page, baseUrl, phone);
    const uid = Number(await uidOf(page));
    expect(await invoke(page, "dorin_comm", "start", { uid: String(uid) })).toContain("connected");

    const push = async () =>
      (
        await (
          await fetch(`${baseUrl}/__test/long-connection/push`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ uid, message: { kind: "hello" } }),
          })
        ).json()
      ).data.delivered;
    expect(await push()).toBe(1);
    await invoke(page, "com.lumo.qeno/qeno_user", "logout");
    expect(await push()).toBe(0);
  });
});
