/*
 * Pins the primary swatch that the theme derives from its default base colour: its keys, three
 * sampled strengths and the primary value.
 */
import { describe, expect, it } from "vitest";
import { ThemeDataConfig } from "./theme_data_config";

/**
 * Gives red, green, blue, then alpha, the order in which the rows below list them.
 */
const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff];

describe("createMaterialColor", () => {
  const swatch = ThemeDataConfig.instance.createMaterialColor().swatch;

  it("has the ten keys from 50 to 900", () => {
    expect([...swatch.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it.each([
    [50, [133, 197, 248, 255]],
    [500, [33, 150, 243, 255]],
    [900, [20, 90, 146, 255]],
  ])("key %i has the expected channels", (key, rgba) => {
    expect(channels(swatch.get(key)!)).toEqual(rgba);
  });

  it("keeps the base colour as its primary value", () => {
    expect(ThemeDataConfig.instance.createMaterialColor().primary).toBe(0xff2196f3);
  });
});
