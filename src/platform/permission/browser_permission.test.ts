/*
 * Checks the browser permission service through its two sources of answers: a faked Permissions
 * API on `navigator`, and the scripted overrides set through `window.__permissions`, which
 * importing the service module installs. Overrides, the settings count and the iOS flag are
 * module-level state that outlives a service instance, so they are reset after each test along
 * with the fake.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appSettingsOpened, BrowserPermissionService, clearPermissionOverrides } from "./browser_permission";
import { isIOS, setPlatformIOS } from "./permission";

function answerQuery(state: PermissionState | Error) {
  const query = vi.fn(async () => {
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  });
  // `configurable` lets the cleanup delete the property and the next case define it again; a fixed
  // property would make that second definition throw.
  Object.defineProperty(navigator, "permissions", { value: { query }, configurable: true });
  return query;
}

describe("BrowserPermissionService", () => {
  afterEach(() => {
    clearPermissionOverrides();
    setPlatformIOS(false);
    Reflect.deleteProperty(navigator, "permissions");
  });

  it.each(["storage", "photos", "phone"] as const)("grants %s without asking, as a browser does", async (p) => {
    const s = new BrowserPermissionService();
    expect(await s.status(p)).toBe("granted");
    expect(await s.request(p)).toBe("granted");
  });

  // A rejected query is caught inside the service and counts as no answer, so status falls back to
  // "denied", the same result as "prompt".
  it.each<[PermissionState | Error, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    [new TypeError("unknown name"), "denied"],
  ])("reads the camera's state %s from the Permissions API as %s", async (state, expected) => {
    const query = answerQuery(state);
    expect(await new BrowserPermissionService().status("camera")).toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: "camera" });
  });

  it("plays refusals through the test switch on window.__permissions", async () => {
    const s = new BrowserPermissionService();
    // The request answers "granted" and rewrites the override to it, so the status read afterwards
    // has changed too.
    window.__permissions!.set("camera", "denied", "granted");
    expect(await s.status("camera")).toBe("denied");
    expect(await s.request("camera")).toBe("granted");
    expect(await s.status("camera")).toBe("granted");
    window.__permissions!.set("storage", "permanentlyDenied");
    expect(await s.request("storage")).toBe("permanentlyDenied");
    // Without a status the override is deleted, and storage returns to its default of "granted".
    window.__permissions!.set("storage");
    expect(await s.status("storage")).toBe("granted");
    await s.openAppSettings();
    expect(window.__permissions!.settingsOpened()).toBe(1);
    expect(appSettingsOpened()).toBe(1);
    expect(window.__permissions!.ios(true)).toBe(true);
    expect(isIOS()).toBe(true);
  });
});
