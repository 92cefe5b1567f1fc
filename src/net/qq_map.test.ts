/*
 * Checks the decimal text of a coordinate and the static map address built from it, where the same
 * "latitude,longitude" pair stands twice, as the centre and in the marker.
 */
import { describe, expect, it } from "vitest";
import { overrideSettings } from "@/config/settings";
import { doubleText, QQMap } from "./qq_map";

describe("doubleText", () => {
  it.each([
    [116, "116.0"],
    [-116, "-116.0"],
    [0, "0.0"],
    [39.9, "39.9"],
    [-0.5, "-0.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [116.40717, "116.40717"],
  ])("writes %s as %s", (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe("QQMap.getStaticMap", () => {
  const key = "ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123";
  const query = (at: string) =>
    `/ws/staticmap/v2/?center=${at}&zoom=17&size=600*300&maptype=roadmap` +
    `&markers=size:large|color:0xFFCCFF|label:k|${at}&key=${key}`;

  it.each([
    ["a bare host over https", "apis.map.qq.com", "https://apis.map.qq.com"],
    ["a host with its scheme as it stands", "http://127.0.0.1:5173", "http://127.0.0.1:5173"],
  ])("centres the map and the marker on the coordinate, on %s", (_, host, base) => {
    // Host and key are read from the settings in each getStaticMap call, so an override works
    // although QQMap() returns one shared object.
    overrideSettings({ staticMapHost: host, staticMapKey: key });
    // 116.0 is just the number 116 here; doubleText puts the ".0" back.
    expect(QQMap().getStaticMap(39.9, 116.0)).toBe(base + query("39.9,116.0"));
    expect(QQMap().getStaticMap(31.2304, 121.4737)).toBe(base + query("31.2304,121.4737"));
  });
});
