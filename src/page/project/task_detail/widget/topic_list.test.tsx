/*
 * Checks how `rowsIn` turns a vertical band of pixels into a range of row indexes, using fixed
 * heights in place of drawn rows.
 */
import { describe, expect, it } from "vitest";
import { type RowGeometry, rowsIn } from "./topic_list";

/** Rows of the given heights, not drawn. */
const rowsOf = (heights: number[]): RowGeometry => ({
  count: () => heights.length,
  height: (i) => heights[i],
  element: () => null,
});

describe("rowsIn", () => {
  // Rows 0..4 at 0-100, 100-150, 150-350, 350-360, 360-460.
  const geometry = rowsOf([100, 50, 200, 10, 100]);

  // The end is exclusive: 90 lies in row 0 and 350 is the top of row 3, so that row stays out.
  // Bands outside the list give empty ranges.
  it.each([
    ["a band inside one row", 120, 140, { start: 1, end: 2 }],
    ["a band across rows, ending on a row's top", 90, 350, { start: 0, end: 3 }],
    ["a band above the list", -500, -10, { start: 0, end: 0 }],
    ["a band reaching past the end", 355, 5000, { start: 3, end: 5 }],
    ["a band below the list", 470, 900, { start: 5, end: 5 }],
  ])("%s", (_, from, to, range) => {
    expect(rowsIn(geometry, from, to)).toEqual(range);
  });
});
