/*
 * Checks `AESUtil.encryptAes` against a second AES implementation, so no expected ciphertext is
 * hard-coded. The table varies key size and text length and compares whole Base64 strings; the
 * remaining tests pin padding, the unused first argument and key rejection.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { AESUtil } from "./aes_util";

/** What the server decrypts: Node's AES-ECB with PKCS#7 as the oracle. */
function oracle(key: string, text: string): string {
  const k = Buffer.from(key, "utf8");
  // Key length in bytes, not characters, picks the variant: 16 gives aes-128-ecb, 32 gives
  // aes-256-ecb.
  const cipher = createCipheriv(`aes-${k.length * 8}-ecb`, k, null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

describe("AESUtil.encryptAes", () => {
  const key16 = "sandbox-key-0001";
  const key24 = "0123456789abcdefghijklmn";
  const key32 = "0123456789abcdefghijklmnopqrstuv";
  const longJson = JSON.stringify({
    projectId: 1,
    topics: Array.from({ length: 20 }, (_, i) => ({ id: i, a: ["x"] })),
  });

  it.each([
    ["an empty text", key16, ""],
    ["exactly one block", key16, "0123456789abcdef"],
    ["several blocks", key16, longJson],
    ["Chinese text", key16, '{"answer":"今天拜访了王医生，沟通顺利。"}'],
    ["a 24-byte key", key24, longJson],
    ["a 32-byte key", key32, "短文本"],
    ["a key of Chinese characters (16 bytes of UTF-8)", "密钥密钥1234", "x"],
  ])("matches the server's cipher for %s", (_, key, text) => {
    expect(AESUtil.encryptAes(key, key, text)).toBe(oracle(key, text));
  });

  it("pads a whole block with a block of padding", () => {
    // PKCS#7 always pads, so 16 bytes of text become 32 of ciphertext, counted after decoding the
    // Base64.
    expect(Buffer.from(AESUtil.encryptAes(key16, key16, "0123456789abcdef"), "base64")).toHaveLength(32);
  });

  it("ignores the iv: ECB has none", () => {
    expect(AESUtil.encryptAes("another-iv", key16, "abc")).toBe(AESUtil.encryptAes(key16, key16, "abc"));
  });

  it("refuses a key AES cannot use", () => {
    // Five bytes match none of AES's key sizes.
    expect(() => AESUtil.encryptAes("short", "short", "abc")).toThrow();
  });
});
