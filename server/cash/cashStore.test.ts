// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { CashStore } from "./cashStore";

/**
 * A whole second, because the texts carry no milliseconds and the last check wants exact equality.
 */
const NOW = Date.UTC(2026, 11, 31, 11, 45, 0);
const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so a zone that was unset is deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** "2026-12-31 16:45:00" read on the server's own clock. */
function local(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

describe("the sample cash history", () => {
  it.each(["UTC", "Asia/Karachi", "America/Los_Angeles", "Asia/Shanghai"])(
    "in %s no time is later than the server's clock",
    (tz) => {
      // Set before the account is seeded, since its times become local text at that moment.
      process.env.TZ = tz;
      const store = new CashStore(() => NOW);
      const account = store.account("1001");
      store.setPurse("1001", 100_000);
      store.draw("1001", 13);
      const times = [
        ...account.flow.map((f) => f.update_time),
        ...account.rebateOrders.flatMap((o) => [o.json.rebate_time, o.json.invalid_time]),
        ...account.shopOrders.map((o) => o.trade_create_time),
      ].filter((t): t is string => typeof t === "string");
      // 41 flow entries, 31 rebate times, 8 invalid times and 45 shop orders make 125 once nulls
      // are dropped; with an empty list the loop below would pass without checking anything.
      expect(times.length).toBeGreaterThan(100);
      for (const time of times) expect(local(time), time).toBeLessThanOrEqual(NOW);
      // the withdrawal just made reads as now
      expect(local(account.flow[0]!.update_time)).toBe(NOW);
    },
  );
});
