// @vitest-environment node
import { fileURLToPath } from "node:url";
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";

const CONFIG = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
/**
 * Read once at load, before `configure` first overwrites the variable, so the surrounding
 * environment's own value can be put back.
 */
const saved = process.env.VITE_SUBMISSION_KEY;

afterEach(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
  // absent variable has to be deleted.
  if (saved === undefined) delete process.env.VITE_SUBMISSION_KEY;
  else process.env.VITE_SUBMISSION_KEY = saved;
});

/** Vite's settings for `command` in `mode` with the submission key `key`, as `npm start` or a build reads them. */
function configure(command: "serve" | "build", mode: string, key: string) {
  // Set before the call below, since resolving loads the config file.
  process.env.VITE_SUBMISSION_KEY = key;
  return resolveConfig({ configFile: CONFIG, mode, logLevel: "silent" }, command);
}

describe("the submission key", () => {
  // AES keys are 16, 24 or 32 bytes long. Here the lengths in UTF-8 are 14, 0, 15 (five characters
  // of three bytes), 14 and 1.
  it.each<["serve" | "build", string, string]>([
    ["serve", "development", "sandbox-key-01"],
    ["serve", "development", ""],
    ["serve", "development", "一二三四五"],
    ["build", "production", "sandbox-key-01"],
    ["build", "production", " "],
  ])("%s in %s stops at once on the key %j, which AES refuses", async (command, mode, key) => {
    await expect(configure(command, mode, key)).rejects.toThrow(/VITE_SUBMISSION_KEY/);
  });

  // The first three keys have 16, 24 (eight characters of three bytes) and 32 bytes.
  it.each<["serve" | "build", string, string]>([
    ["serve", "development", "sandbox-key-0001"],
    ["serve", "development", "二十四字节的钥匙"],
    ["build", "production", "0123456789abcdef0123456789abcdef"],
    // The unit tests' own server needs no key.
    ["serve", "test", ""],
  ])("%s in %s runs with the key %j", async (command, mode, key) => {
    await expect(configure(command, mode, key)).resolves.toBeDefined();
  });
});
