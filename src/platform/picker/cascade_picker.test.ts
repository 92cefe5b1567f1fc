/*
 * Checks both directions of the picker's data on one fixture: the maps turned into nested column
 * options, and picked codes read back into codes with names.
 */
import { describe, expect, it } from "vitest";
import { type CascadeData, cascadeOptions, cascadeResult, type SecondLevelEntry } from "./cascade_picker";

/**
 * The second level takes each shape the code handles: objects under 2024, a plain string under
 * 2025, and no map at all for 2026.
 */
const data: CascadeData = {
  first: new Map([
    ["2024", "2024"],
    ["2025", "2025"],
    ["2026", "2026"],
  ]),
  second: new Map<string, Map<string, SecondLevelEntry>>([
    [
      "2024",
      new Map<string, SecondLevelEntry>([
        ["11", { name: "11", id: "11" }],
        ["12", { name: "12", id: "12" }],
      ]),
    ],
    ["2025", new Map<string, SecondLevelEntry>([["1", "一月"]])],
  ]),
};

describe("cascading picker data", () => {
  it("keeps the maps' order, with an empty column for a first-level entry without a second level", () => {
    expect(cascadeOptions(data)).toEqual([
      {
        label: "2024",
        value: "2024",
        children: [
          { label: "11", value: "11" },
          { label: "12", value: "12" },
        ],
      },
      { label: "2025", value: "2025", children: [{ label: "一月", value: "1" }] },
      { label: "2026", value: "2026", children: [] },
    ]);
    // Without a `second` map the option must carry no `children`; an empty array would fail this
    // comparison.
    expect(cascadeOptions({ first: data.first })[0]).toEqual({ label: "2024", value: "2024" });
  });

  // A second code that is null or not found under its first code, such as 13 under 2024, still
  // yields the first level.
  it.each([
    [["2024", "12"], { firstCode: "2024", firstName: "2024", secondCode: "12", secondName: "12" }],
    [["2025", "1"], { firstCode: "2025", firstName: "2025", secondCode: "1", secondName: "一月" }],
    [["2026", null], { firstCode: "2026", firstName: "2026" }],
    [["2024", "13"], { firstCode: "2024", firstName: "2024" }],
    [["1999", "1"], undefined],
    [[], undefined],
  ])("reads the codes %o back as %o", (codes, result) => {
    expect(cascadeResult(data, codes)).toEqual(result);
  });
});
