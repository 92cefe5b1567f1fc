/*
 * Exercises the mapping from orientation lists to lock types, then the service that applies it,
 * with fakes passed to its constructor in place of the browser's screen object.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserOrientationService, lockTypeOf } from "./browser_orientation";
import { type DeviceOrientation, LANDSCAPE, PORTRAIT } from "./orientation";

describe("the browser's orientations", () => {
  // The empty list needs its own row: `every` is true on an empty array, so without the length
  // check it would lock to landscape.
  it.each<[readonly DeviceOrientation[], string | undefined]>([
    [LANDSCAPE, "landscape"],
    [["landscapeRight"], "landscape"],
    [PORTRAIT, "portrait"],
    [["portraitUp", "landscapeLeft"], undefined],
    [[], undefined],
  ])("%j locks to %s", (list, type) => {
    expect(lockTypeOf(list)).toBe(type);
  });

  it("locks where the browser can, unlocks for a mix, and keeps each request", async () => {
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    // The getter runs on each request, but both spies are shared, so calls add up across the three
    // requests.
    const service = new BrowserOrientationService(() => ({ lock, unlock }) as never);
    expect(service.preferred()).toEqual(["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]);
    await service.setPreferredOrientations(LANDSCAPE);
    await service.setPreferredOrientations(["portraitUp", "landscapeLeft"]);
    await service.setPreferredOrientations(PORTRAIT);
    // Three requests give two locks, because the mixed one maps to undefined and unlocks instead.
    expect(lock.mock.calls).toEqual([["landscape"], ["portrait"]]);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(service.preferred()).toEqual(PORTRAIT);
  });

  it.each<[string, () => unknown]>([
    ["refuses the lock", () => ({ lock: () => Promise.reject(new DOMException("no", "NotSupportedError")) })],
    ["has no orientation API", () => undefined],
  ])("a browser that %s still takes the request", async (_, api) => {
    const service = new BrowserOrientationService(api as never);
    await expect(service.setPreferredOrientations(LANDSCAPE)).resolves.toBeUndefined();
    // The list is stored before the browser is asked, so a rejected lock cannot lose it.
    expect(service.preferred()).toEqual(LANDSCAPE);
  });
});
