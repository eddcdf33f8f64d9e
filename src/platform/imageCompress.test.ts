/*
 * Tests the retry loop of `compressFile` without touching a real picture. A subclass swaps the
 * single attempt for one that fails a set number of times, and the tests compare both the outcome
 * and the number of attempts made.
 */
import { describe, expect, it } from "vitest";
import { CanvasImageCompressor, type CompressOptions } from "./imageCompress";

/** The browser compressor with attempts that fail, by throwing or by making no file, the first `failures` times. */
class Flaky extends CanvasImageCompressor {
  attempts = 0;
  constructor(
    private readonly failures: number,
    private readonly how: "throws" | "no file",
  ) {
    super();
  }
  /**
   * Only the single attempt is replaced, so the inherited loop is what runs.
   */
  protected override async compressOnce(_s: string, target: string): Promise<string | null> {
    this.attempts += 1;
    if (this.attempts > this.failures) return target;
    if (this.how === "throws") throw new Error(`attempt ${this.attempts} failed`);
    return null;
  }
}

const options = (retries: number): CompressOptions => ({
  quality: 50,
  minWidth: 100,
  minHeight: 100,
  retries,
});

describe("the browser's image compression", () => {
  // Attempts expected are the smaller of failures and retries, plus one: 5 failures with 5 retries
  // give 6, 3 failures with 0 retries give 1.
  it.each([
    [0, "throws", 5, 1, "/t.jpg"],
    [5, "throws", 5, 6, "/t.jpg"],
    [5, "no file", 5, 6, "/t.jpg"],
    [6, "no file", 5, 6, null],
    [3, "no file", 0, 1, null],
  ] as const)(
    "failing %i times (%s) with %i retries: %i attempts, answer %s",
    async (failures, how, retries, attempts, answer) => {
      const compressor = new Flaky(failures, how);
      expect(await compressor.compressFile("/s.png", "/t.jpg", options(retries))).toBe(answer);
      expect(compressor.attempts).toBe(attempts);
    },
  );

  it("fails with the last attempt's error once the retries are spent", async () => {
    // Nine failures outlast the six attempts allowed, so the sixth error surfaces.
    const compressor = new Flaky(9, "throws");
    await expect(compressor.compressFile("/s.png", "/t.jpg", options(5))).rejects.toThrow("attempt 6 failed");
    expect(compressor.attempts).toBe(6);
  });
});
