/*
 * Pins down how the ad task records read JSON and write themselves as text, and how the token
 * queue drops old entries. The text forms are compared character by character, so a changed space
 * or field order in a toString fails here.
 */
import { describe, expect, it } from "vitest";
import {
  AdSubmitResult,
  AdTaskConfig,
  FloatDialogInfo,
  FloatTask,
  SubmittedTokenQueue,
} from "./adTaskRecords";

describe("submitted-token queue", () => {
  it("keeps the last ten tokens, oldest dropped first, duplicates kept", () => {
    const queue = new SubmittedTokenQueue();
    // Eleven adds against a capacity of ten: adding t11 pushes out t1 and leaves t2 to t11.
    for (let i = 1; i <= 11; i++) queue.add(`t${i}`);
    expect([queue.contains("t1"), queue.contains("t2"), queue.contains("t11")]).toEqual([false, true, true]);
    expect(queue.tokens).toHaveLength(10);
    const twice = new SubmittedTokenQueue();
    twice.add("a");
    twice.add("a");
    expect(twice.tokens).toEqual(["a", "a"]);
    expect(new SubmittedTokenQueue().contains("a")).toBe(false);
  });
});

describe("ad task records", () => {
  it("reads a submit answer without either record as two nones", () => {
    const result = AdSubmitResult.fromJson({});
    expect([result.big_red_packet, result.float_task]).toEqual([null, null]);
    expect(result.toString()).toBe('{"big_red_packet": null, "float_task": null}');
  });

  // No value is converted: the text "5" is not taken for the number 5. The array [1] is refused as
  // well, although typeof calls it an object.
  it.each([
    ["a text reward value", () => FloatTask.fromJson({ reward_value: "5" })],
    ["a number button", () => AdTaskConfig.fromJson({ button: 3 })],
    ["no map", () => FloatDialogInfo.fromJson([1])],
  ])("fails the whole parse for %s", (_what, parse) => {
    expect(parse).toThrow();
  });

  it("writes the text forms in field order, texts as JSON and nones as null", () => {
    // The quote inside the text comes out escaped, and the missing url becomes a bare null without
    // quotes.
    expect(FloatDialogInfo.fromJson({ pic: 'a"b' }).toString()).toBe('{"pic": "a\\"b", "url": null}');
    // The uneven spacing around interact_pos_id and reward_video_pos_id is part of the expected
    // text.
    expect(
      AdTaskConfig.fromJson({
        native_pos_id: 301,
        interact_pos_id: 201,
        reward_total: 5,
        button: "看",
      }).toString(),
    ).toBe(
      '{"native_pos_id": 301, "pos_id": null, "interact_pos_id":201,"reward_total": 5, "button": "看", ' +
        '"content_title": null, "content_title_next": null, "finish_type": null, "native_title": null, ' +
        '"today_reward": null, "reward_video_pos_id":null}',
    );
    // The nested record appears through its own toString, with the seven fields it was not given
    // written as null.
    const submit = AdSubmitResult.fromJson({ float_task: { reward_value: 100, button: "再看" } });
    expect(submit.toString()).toBe(
      '{"big_red_packet": null, "float_task": {"native_pos_id": null, "reward_type": null, "reward_value": 100, ' +
        '"interact_pos_id": null, "button": "再看", "button_content": null, "content_title": null, ' +
        '"native_title": null, "reward_video_pos_id": null}}',
    );
  });
});
