import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { useFileAssets } from "../src/ads/testAssets";
import { sessionsFor } from "./api";
import { buildServer } from "./app";
import { resetSettings } from "./settings";

/**
 * A quiet server on file-backed ad assets for the tests of a file, with fresh settings after each test.
 * The server's clock is the system clock: tests move it on instead of waiting for an ad to run.
 */
export function adTestServer(): { inject(options: InjectOptions): Promise<LightMyRequestResponse> } {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    useFileAssets();
    app = await buildServer({ say: () => undefined });
  });
  afterAll(() => app?.close());
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-31T04:00:00Z") }));
  afterEach(() => {
    vi.useRealTimers();
    resetSettings();
  });
  return { inject: (options) => app!.inject(options) };
}

/** A new signed-in user of the qa environment. */
export function qaSession(): { uid: string; sid: string } {
  const s = sessionsFor("qa").create(Math.floor(Math.random() * 1e9));
  return { uid: s.uid, sid: s.sid };
}
