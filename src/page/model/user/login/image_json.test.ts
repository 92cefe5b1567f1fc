/*
 * Checks that the captcha reply survives reading and writing, with its keys in a fixed order, and
 * that a value of the wrong kind is refused. Absent values are null on the model itself; toJson is
 * what turns three of them into "".
 */
import { describe, expect, it } from "vitest";
import { ImageJson } from "./image_json";

const KEYS = [
  "type",
  "charImage",
  "operationImage",
  "originImage",
  "shadeImage",
  "cutoutImage",
  "x",
  "y",
  "shadeImageWeight",
  "shadeImageHeight",
  "cutoutImageWeight",
  "cutoutImageHeight",
];

describe("ImageJson", () => {
  it("round-trips a full reply, keys in order", () => {
    const full = {
      type: "slide",
      charImage: "c",
      operationImage: "o",
      originImage: "r",
      shadeImage: "AAA\nBBB",
      cutoutImage: "CCC",
      x: 120,
      y: 40,
      shadeImageWeight: 310,
      shadeImageHeight: 155,
      cutoutImageWeight: 47,
      cutoutImageHeight: 47,
    };
    const json = ImageJson.fromJson(full).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual(KEYS);
  });

  it('writes the three carried pictures as "" when absent and the rest as null', () => {
    // The spread first sets all twelve keys to null and the three entries after it override their
    // own, so they must stay below it.
    expect(ImageJson.fromJson({}).toJson()).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      charImage: "",
      operationImage: "",
      originImage: "",
    });
  });

  it.each([
    ["a text for y", { y: "40" }],
    ["a fraction for y", { y: 40.5 }],
    ["a number for a picture", { shadeImage: 1 }],
    ["a list", []],
  ])("fails on %s", (_, json) => {
    expect(() => ImageJson.fromJson(json)).toThrow(TypeError);
  });
});
