/*
 * Checks how a row built from JSON is drawn through `targetTypeWidget` for each `targetType`,
 * including kinds that have no layout. Importing `clientRowHeight` also loads the module that
 * installs the row views into the model, which happens before any row is drawn. The tests then
 * read the rendered DOM by class name, so renaming a `weft-client-` class breaks them.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Data } from "@/page/model/client/customer";
import { clientRowHeight } from "./client_manage_list_item";

// No `ScreenHeight` provider is rendered here, so cards fall back to `screenSize()`. The fixed 800
// gives the expected heights: kind 1 is 800 × 0.12 = 96.
vi.mock("@/platform/screen", () => ({ screenSize: () => ({ width: 375, height: 800 }) }));

const FULL = {
  id: 5,
  fullName: "张三",
  departmentName: "心内科",
  dutyName: "主任医师",
  hospitalName: "瑞金医院",
  gradeName: "三级甲等",
  provinceName: "上海市",
  cityName: "上海市",
  districtName: "黄浦区",
  sex: "男",
  customerInfo: "张三-瑞金医院",
};

function draw(json: Record<string, unknown>, isSelect = false, onSelect = vi.fn()) {
  const row = Data.fromJson(json);
  const { container } = render(row.targetTypeWidget(isSelect, onSelect));
  return { row, container, onSelect };
}

/**
 * Takes direct children only, so a name and its secondary text join into one string, such as
 * "张三心内科·主任医师".
 */
const lines = (container: HTMLElement) =>
  [...container.querySelectorAll(".weft-client-lines > *")].map((l) => l.textContent);

describe("a client row", () => {
  it.each<[number, string[], number]>([
    [1, ["张三心内科·主任医师", "瑞金医院", "三级甲等"], 96],
    [2, ["张三心内科", "瑞金医院", "上海市-上海市-黄浦区", "三级甲等"], 120],
    [3, ["张三心内科·三级甲等", "瑞金医院"], 80],
    [4, ["张三心内科·男"], 80],
    [5, ["瑞金医院", "上海市-上海市-黄浦区"], 80],
    [6, ["张三", "瑞金医院"], 80],
  ])("of kind %i shows its lines in a card of its height", (targetType, texts, height) => {
    const { container, row } = draw({ ...FULL, targetType });
    const card = container.querySelector<HTMLElement>(".weft-client-card")!;
    expect(card.dataset.kind).toBe(String(targetType));
    expect(card.style.height).toBe(`${height}px`);
    expect(container.querySelector(".weft-client-avatar")?.textContent).toBe("张");
    expect(lines(container)).toEqual(texts);
    // The list reserves the card and its margins of 8 above and below.
    expect(clientRowHeight(row, 800)).toBeCloseTo(height + 16);
  });

  // Missing values do not remove a line: the joining dot stays in "ZS·", the region reads "--",
  // and an absent grade still leaves an empty chip.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a patient without a department or sex", { targetType: 4, fullName: "ZS" }, ["ZS·"]],
    ["an institution without a region", { targetType: 5, hospitalName: "机构" }, ["机构", "--"]],
    ["a primary-care doctor without a region", { targetType: 2, fullName: "李" }, ["李", "", "--", ""]],
  ])("shows %s as it is", (_, json, texts) => {
    expect(lines(draw(json).container)).toEqual(texts);
  });

  // The view is looked up at `targetType - 1`, so 0, -1 and 7 give indexes -1, -2 and 6, all
  // outside the six views.
  it.each([0, -1, 7])("of kind %i is a bare line of its name, without a card or a mark", (targetType) => {
    const { container } = draw({ ...FULL, targetType }, true);
    expect(container.textContent).toBe("张三");
    expect(container.querySelector(".weft-client-card, .weft-client-mark")).toBeNull();
  });

  it("draws the mark only in pick mode, blue when chosen, and hands the row to the callback", () => {
    expect(draw({ ...FULL, targetType: 1 }).container.querySelector(".weft-client-mark")).toBeNull();
    const unchosen = draw({ ...FULL, targetType: 6 }, true);
    const chosenRow = Data.fromJson({ ...FULL, targetType: 6 });
    chosenRow.selected = true;
    const onSelect = vi.fn();
    const chosen = render(chosenRow.targetTypeWidget(true, onSelect)).container;
    const colour = (c: HTMLElement) => c.querySelector<SVGElement>(".weft-client-mark svg")!.style.color;
    expect([colour(unchosen.container), colour(chosen)]).toEqual(["#9e9e9e", "#2196f3"]);

    // The wrapper plays the list's own tap handler; it stays silent because the mark stops
    // propagation.
    const outer = vi.fn();
    const { container } = render(<div onClick={outer}>{chosenRow.targetTypeWidget(true, onSelect)}</div>);
    fireEvent.click(container.querySelector(".weft-client-mark")!);
    expect(onSelect).toHaveBeenCalledWith(chosenRow);
    expect(outer).not.toHaveBeenCalled();
  });
});
