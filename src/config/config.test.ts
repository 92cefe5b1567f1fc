/*
 * Checks what clearing stored values leaves behind, first through the getters of `Application` and
 * then in the harness's storage, after a fresh setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { type ModuleHarness, setupModule } from "@/test/harness";
import { _config_release, clearStoredValues, initApp } from "./config";

let h: ModuleHarness;

beforeEach(async () => {
  h = await setupModule();
});

describe("clearStoredValues", () => {
  it("removes the sign-in and the consent and keeps the release hosts, in memory and on disk", async () => {
    initApp();
    Application.setToken("t");
    Application.setUserID("7");
    Application.setAgree();
    // This key lacks the "weft." prefix seen on the module's own entries, so clearing must leave
    // it alone.
    h.storage.setItem("other.key", "kept");
    clearStoredValues();
    expect(Application.getToken()).toBeUndefined();
    expect(Application.getUserID()).toBeUndefined();
    expect(Application.getAgree()).toBe(false);
    expect(Application.getHost()).toBe(_config_release().hostUrl);
    // `clearStoredValues` is not awaited; these two turns let pending promise callbacks run before
    // storage is inspected.
    await Promise.resolve();
    await Promise.resolve();
    expect([...h.storage.map.keys()].sort()).toEqual(["other.key", "weft.key_host", "weft.web_host"]);
    expect(JSON.parse(h.storage.getItem("weft.key_host")!)).toBe(_config_release().hostUrl);
  });
});
