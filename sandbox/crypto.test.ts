// @vitest-environment node
import { createCipheriv } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptC, developmentSubmissionKey, readEnvVariable } from "./crypto.ts";
import { ok } from "./envelope.ts";
import { type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * Checks the decryption of submissions, the reading of its key and the path of an encrypted value
 * through the server. `encrypt` plays the sending side with Node's own cipher, so `decryptC` is
 * tested against an independent counterpart. This 16-byte key serves the direct tests, while the
 * server is started with a 32-byte key, which makes a value encrypted with the default here a
 * wrong-key case there.
 */
const KEY = "sandbox-key-0001";

function encrypt(text: string, key = KEY): string {
  const k = Buffer.from(key, "utf8");
  // The bit count names the cipher: 16 bytes give aes-128-ecb. ECB takes no initialisation vector,
  // hence null, and `final` adds the PKCS#7 padding.
  const cipher = createCipheriv(`aes-${k.length * 8}-ecb`, k, null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

describe("decryptC", () => {
  // Padding is always added, so empty text still gives one block and 16 characters give two. Only
  // an empty `c` is refused, not an empty text.
  it.each([
    ["empty text", ""],
    ["exactly one block", "0123456789abcdef"],
    ["several blocks", JSON.stringify({ projectId: 12, answers: [{ id: 1, value: "a".repeat(70) }] })],
    ["Chinese text", JSON.stringify({ name: "张三", address: "北京市朝阳区", note: "😀" })],
  ])("decrypts %s", (_, text) => {
    expect(decryptC(encrypt(text), KEY)).toBe(text);
  });

  // Length counts in UTF-8 bytes: the eight Chinese characters take 3 bytes each, 24 in all, and
  // select AES-192.
  it.each([
    ["a 24-byte key", "0123456789abcdef01234567"],
    ["a 32-byte key", "0123456789abcdef0123456789abcdef"],
    ["a key of multi-byte characters", "密钥密钥密钥密钥"],
  ])("uses the cipher of %s", (_, key) => {
    expect(decryptC(encrypt('{"a":1}', key), key)).toBe('{"a":1}');
  });

  /** A cipher text holding `ch`, whose mangling must then be noticed. */
  function holding(ch: string): string {
    // Tries texts until the character turns up. Without it the replacement below would change
    // nothing and the value would decrypt normally.
    for (let n = 0; ; n++) {
      const c = encrypt(`{"n":${n}}`);
      if (c.includes(ch)) return c;
    }
  }
  // The JSON is 62 bytes, padded to 64. Its first 24 Base64 characters decode to 18 bytes, not
  // whole blocks; its first 32 bytes are whole blocks but end in a letter where padding should be.
  const sample = encrypt(JSON.stringify({ text: "a value long enough for a few blocks of cipher text" }));
  it.each([
    ["an empty value", ""],
    ["a + lost to URL decoding", holding("+").replace(/\+/g, " ")],
    ["URL-safe Base64", holding("/").replace(/\//g, "_")],
    ["a truncated value", sample.slice(0, 24)],
    ["a missing last block", Buffer.from(sample, "base64").subarray(0, 32).toString("base64")],
    ["another key", encrypt("{}", "another-key-0002")],
    ["text that is not Base64", "not base64!"],
  ])("throws on %s", (_, c) => {
    expect(() => decryptC(c, KEY)).toThrow();
  });

  it("throws on a key of a length AES has no cipher for", () => {
    // The value itself is well formed, so only the 5-byte key can be the cause.
    expect(() => decryptC(encrypt("{}"), "short")).toThrow(/16, 24 or 32/);
  });
});

describe("submission key", () => {
  it("is the development key by default", () => {
    // Ties the constant to .env.development: changing the key there means changing it here.
    expect(developmentSubmissionKey()).toBe(KEY);
  });

  it("is read from a dotenv file with comments, quotes and spaces", () => {
    const file = join(mkdtempSync(join(tmpdir(), "sandbox-env-")), ".env");
    // Covers a commented-out line, both line endings, white space around name and value, and a
    // longer name that merely starts with the wanted one.
    writeFileSync(file, '# VITE_X=commented\nVITE_Y=1\r\n  VITE_X = "quoted value" \nVITE_XY=no\n');
    expect(readEnvVariable(file, "VITE_X")).toBe("quoted value");
    expect(readEnvVariable(file, "VITE_Z")).toBeUndefined();
    // A path below a regular file cannot be read, which gives undefined and not an error.
    expect(readEnvVariable(join(file, "missing"), "VITE_X")).toBeUndefined();
  });
});

describe("encrypted submissions through the server", () => {
  let s: RunningSandbox;
  beforeAll(async () => {
    s = await startSandbox({ submissionKey: "0123456789abcdef0123456789abcdef" });
    // Echoes the parsed submission, so the reply shows what a handler receives.
    s.sandbox.post("/t/submit", (ctx) => ok(ctx.decrypted()));
  });
  afterAll(() => s.close());

  it("journals the decrypted text and hands the handler the parsed JSON", async () => {
    const text = JSON.stringify({ projectId: 3, answer: "是" });
    const c = encrypt(text, "0123456789abcdef0123456789abcdef");
    // Unencoded, a `+` in the Base64 would arrive as a space and fail the strict check.
    const res = await fetch(s.api(`/t/submit?projectId=3&c=${encodeURIComponent(c)}`), { method: "POST" });
    expect(await res.json()).toMatchObject({ status: 1, data: { projectId: 3, answer: "是" } });
    const [entry] = await s.journal("/t/submit");
    expect(entry.c).toBe(text);
    expect(entry.cError).toBeUndefined();
  });

  it.each([
    ["a value under the wrong key", `c=${encodeURIComponent(encrypt("{}"))}`, "参数解密失败"],
    ["no c at all", "x=1", "缺少参数"],
  ])("fails on %s and journals why", async (_, query, message) => {
    // The journal is read without a path filter below, so this request's entry has to come first.
    s.sandbox.reset();
    const res = await fetch(s.api(`/t/submit?${query}`), { method: "POST" });
    expect(await res.json()).toMatchObject({ status: 0, message });
    const [entry] = await s.journal();
    expect(entry.c).toBeUndefined();
    // The error is recorded only when a `c` was sent; without one the entry lacks the property
    // altogether.
    if (query.startsWith("c=")) expect(entry.cError).toEqual(expect.any(String));
    else expect(entry).not.toHaveProperty("cError");
  });
});
