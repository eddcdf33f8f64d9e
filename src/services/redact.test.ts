/*
 * Checks that tokens and signs are cut to six characters and an ellipsis in the three forms a log
 * line can carry them: JSON values, JSON-like texts and link queries. The surrounding members and
 * parameters must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { redactedJson, redactSecretsInText, redactSecretsInUrl, secretPrefix } from "./redact";

/**
 * Forty characters, well over the six that are kept, so a missed cut shows in the result.
 */
const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";

describe("secrets in log lines", () => {
  it("keeps a short prefix of tokens and signs at any depth", () => {
    expect(
      redactedJson({ type: "ad", data: { token: TOKEN, reward_params: { sign: "ABCDEF0123" }, pos_id: 1 } }),
    ).toBe('{"type":"ad","data":{"token":"abcdef…","reward_params":{"sign":"ABCDEF…"},"pos_id":1}}');
    expect(secretPrefix(null)).toBe("null");
    // Three characters are within the limit of six, so the text stays whole and gets no ellipsis.
    expect(secretPrefix("abc")).toBe("abc");
  });

  it("cuts them in message texts, also when the text is no valid JSON", () => {
    expect(redactSecretsInText(`{"type":"ad","data":{"state":"finish","token": "${TOKEN}"}}`)).toBe(
      '{"type":"ad","data":{"state":"finish","token": "abcdef…"}}',
    );
    // The text is matched by pattern and never parsed, so a broken remainder does not stop the
    // cut.
    expect(redactSecretsInText(`{"sign":"${TOKEN}", broken`)).toBe('{"sign":"abcdef…", broken');
    expect(redactSecretsInText(null)).toBe("null");
  });
});

describe("Taobao tokens in log lines", () => {
  it("cuts the access tokens in maps, texts and links", () => {
    expect(
      redactedJson({ data: { top_access_token: TOKEN, nick: "n" }, access_token: TOKEN, tbk_token: TOKEN }),
    ).toBe(
      '{"data":{"top_access_token":"abcdef…","nick":"n"},"access_token":"abcdef…","tbk_token":"abcdef…"}',
    );
    expect(redactSecretsInText(`{"type":"auth","data":{"top_access_token":"${TOKEN}"}}`)).toBe(
      '{"type":"auth","data":{"top_access_token":"abcdef…"}}',
    );
    // The cut value ends at the next ampersand, so uid=1 survives.
    expect(redactSecretsInUrl(`https://a.test/user/report?platform=taobao&access_token=${TOKEN}&uid=1`)).toBe(
      "https://a.test/user/report?platform=taobao&access_token=abcdef…&uid=1",
    );
    expect(redactSecretsInUrl(`https://a.test/goods/item?tbk_token=${TOKEN}`)).toBe(
      "https://a.test/goods/item?tbk_token=abcdef…",
    );
  });
});
