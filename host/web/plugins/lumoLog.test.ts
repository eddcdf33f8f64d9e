/*
 * Checks the batching of console lines and the masking of printed ones, with a fake `print` and a
 * fake scheduler in place of the console and idle time.
 */
import { describe, expect, it } from "vitest";
import { testHost } from "../testHost";
import { idleConsole, lumoLogPlugin } from "./lumoLog";

describe("log lines on the console", () => {
  it("waits for the idle moment, then prints each level's run of lines as one message, in order", () => {
    const printed: string[] = [];
    const print = Object.fromEntries(
      ["d", "i", "w", "e"].map((level) => [level, (text: string) => void printed.push(`${level}|${text}`)]),
    );
    const idle: (() => void)[] = [];
    // The scheduler only stores the flush, so the test decides when the idle moment comes.
    const line = idleConsole(print, (flush) => void idle.push(flush));
    line("d", "one");
    line("d", "two");
    line("w", "three");
    line("d", "four");
    expect(printed).toEqual([]);
    // Four lines, one flush: only a line that finds the queue empty schedules.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(printed).toEqual(["d|[d] one\n[d] two", "w|[w] three", "d|[d] four"]);
    // The flush emptied the queue, so this line has to schedule a new one.
    line("i", "five");
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(printed.at(-1)).toBe("i|[i] five");
  });

  it("prints a line as the records keep it, without the session id", async () => {
    const printed: string[] = [];
    const host = testHost([lumoLogPlugin((level, line) => void printed.push(`${level}|${line}`))]);
    await host.invoke("lumo_log", "i", 'session {"sid":"s3cr3t-session","uid":7}');
    expect(printed).toEqual([`i|${host.records.logs.at(-1)!.line}`]);
    expect(printed[0]).not.toContain("s3cr3t");
  });
});
