import { createDecipheriv } from "node:crypto";
import { readFileSync } from "node:fs";

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function cipherFor(key: Buffer): string {
  switch (key.length) {
    case 16:
      return "aes-128-ecb";
    case 24:
      return "aes-192-ecb";
    case 32:
      return "aes-256-ecb";
    default:
      throw new Error(`submission key must be 16, 24 or 32 bytes of UTF-8 (it is ${key.length})`);
  }
}

/**
 * Decrypts an encrypted form submission: `c` is Base64 of AES-ECB/PKCS#7 over the UTF-8 JSON text, keyed
 * with the UTF-8 bytes of `key`. Strict on purpose: a `+` turned into a space by a missing URL encoding, a
 * wrong key (bad padding) or a truncated value throws, so the fault shows up in the sandbox, not in production.
 */
export function decryptC(c: string, key: string): string {
  const keyBytes = Buffer.from(key, "utf8");
  const algorithm = cipherFor(keyBytes);
  if (c === "" || !STRICT_BASE64.test(c)) throw new Error("c is not Base64");
  const cipherText = Buffer.from(c, "base64");
  if (cipherText.length % 16 !== 0) throw new Error("c is not a whole number of AES blocks");
  const decipher = createDecipheriv(algorithm, keyBytes, null);
  const plain = Buffer.concat([decipher.update(cipherText), decipher.final()]);
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

/** Reads one variable from a dotenv-style file: `NAME=value` lines, `#` comments, optional quotes. */
export function readEnvVariable(file: string | URL, name: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const value = m[2].trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    return quoted ? quoted[2] : value;
  }
  return undefined;
}

/** The development submission key, as the module's development build reads it. */
export function developmentSubmissionKey(): string {
  const key = readEnvVariable(new URL("../.env.development", import.meta.url), "VITE_SUBMISSION_KEY");
  if (!key) throw new Error("VITE_SUBMISSION_KEY is missing from .env.development");
  return key;
}
