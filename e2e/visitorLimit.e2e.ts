import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, ROOT } from "../server/app";
import { settings } from "../server/settings";
import { appPerTest, hostRecords, skipSplashAd } from "./browser";

// The shared server of the other journeys lifts the per-client visitor limit, since they all come
// from this one machine. This journey runs its own server with the real limit, so no other
// journey's visitor logins count against it and it counts against none of theirs.

const apps = appPerTest((name) => `/tmp/e2e-visitor-${name.slice(0, 8)}.png`);
let server: FastifyInstance;
let baseUrl = "";

beforeAll(async () => {
  server = await buildServer({ appDir: join(ROOT, "dist"), say: () => undefined });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await server?.close();
});

async function visitorLoginFromThisMachine(): Promise<{ dm_error: number; error_msg?: string }> {
  const res = await fetch(`${baseUrl}/__host/user/login/visitor`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ env: "production" }),
  });
  return res.json() as Promise<{ dm_error: number; error_msg?: string }>;
}

describe("the visitor limit of one address", () => {
  it("the 21st visitor entry in a minute shows the error and stays on the login page, consent kept", async () => {
    expect(settings.visitorLoginsPerClientMinute).toBe(20);
    const { page } = await apps.open("/", baseUrl);
    await page.getByTestId("privacy-dialog").waitFor();
    await page.getByText("同 意", { exact: true }).click();
    await skipSplashAd(page);
    for (let i = 0; i < 20; i++) expect((await visitorLoginFromThisMachine()).dm_error).toBe(0);

    await page.getByTestId("login-close").click();
    await expect.poll(() => page.getByTestId("host-toast").textContent()).toBe("操作太频繁，请稍后再试");
    expect(await page.getByTestId("main-tab-bar").count()).toBe(0);
    await page.getByTestId("login-page").waitFor();
    const lines = (await hostRecords(page)).logs.map((l) => l.line);
    expect(lines.some((line) => line.includes("user id="))).toBe(false);

    // consent stays: the next start asks nothing and the box is still ticked
    await page.reload();
    await page.getByTestId("login-page").waitFor();
    await expect.poll(() => page.getByTestId("protocol-box").getAttribute("aria-checked")).toBe("true");
    expect(await page.getByTestId("privacy-dialog").count()).toBe(0);
  });
});
