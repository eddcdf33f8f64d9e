import { describe, expect, it } from "vitest";
import { idleConsole } from "./lumoLog";

describe("log lines on the console", () => {
  it("waits for the idle moment, then prints each level's run of lines as one message, in order", () => {
    const printed: string[] = [];
    const print = Object.fromEntries(
      ["d", "i", "w", "e"].map((level) => [level, (text: string) => void printed.push(`${level}|${text}`)]),
    );
    const idle: (() => void)[] = [];
    const line = idleConsole(print, (flush) => void idle.push(flush));
    line("d", "one");
    line("d", "two");
    line("w", "three");
    line("d", "four");
    expect(printed).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(printed).toEqual(["d|[d] one\n[d] two", "w|[w] three", "d|[d] four"]);
    line("i", "five");
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(printed.at(-1)).toBe("i|[i] five");
  });
});
