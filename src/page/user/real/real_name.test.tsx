/*
 * Drives the real-name pages through a signed-in harness, from the entry card and the choice of
 * background to the doctor's data and the form that follows. Each test opens a route, taps buttons
 * by their accessible names, and reads the outcome from the page stack, the shown rows and the
 * toasts. The cascade picker is a mock and the server a fake, so a test decides what each of them
 * answers. Those answers must be in place before the step that uses them: dictionary replies
 * before the page opens, a picker result before the tap.
 */
import { fireEvent, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_PLACES } from "@/platform/host/sample_places";
import { type CascadeResult, showCascadePicker } from "@/platform/picker/cascade_picker";
import { type FakeAnswer, type FakeApi, held, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, startSignedIn } from "@/test/pages";
import { REAL_FORM_KEYS, RUIJIN_CARDIOLOGIST, realFormDefaults } from "@/test/real_form";

// Vitest hoists this call above the imports, so the pages get the mock as well. Without a queued
// result the mock returns undefined.
vi.mock("@/platform/picker/cascade_picker", () => ({ showCascadePicker: vi.fn() }));
const picker = vi.mocked(showCascadePicker);

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];

beforeEach(async () => {
  ({ h, api, toasts } = await startSignedIn());
  // These default dictionaries hold the same entries as DEPARTMENT and DUTY below; a test that
  // needs others replaces them before it opens the page.
  api.on("/base/getDepartment", ok([{ value: 1, text: "内科", children: [{ value: 101, text: "心内科" }] }]));
  api.on("/base/getDuty", ok([{ id: 3, name: "主治医师" }]));
  // Drops calls and unused queued results, so the call counts below start from zero in each test.
  picker.mockReset();
});

/** The host's place of the Ruijin hospital, as its search pops it. */
const PLACE = SAMPLE_PLACES.find((p) => p.id === "poi-1002")!;
/**
 * The picker speaks in string codes, while the form takes integers: the code "3" of DUTY arrives
 * as dutyId 3.
 */
const DEPARTMENT: CascadeResult = { firstCode: "1", firstName: "内科", secondCode: "101", secondName: "心内科" };
const DUTY: CascadeResult = { firstCode: "3", firstName: "主治医师" };

const names = () => h.stack.pages().map((p) => p.name);
const topArgs = () => h.stack.pages().at(-1)!.arguments;
/**
 * Looks up the top page anew on every call, since each navigation changes it, and keeps same-named
 * buttons of covered pages out of the search.
 */
const topPage = () => within(document.querySelector<HTMLElement>("[data-top]")!);
const tap = (name: string) => act(() => fireEvent.click(topPage().getByRole("button", { name })));
const open = (route: string) =>
  act(() => {
    void h.stack.push(route);
  });

async function place(result: unknown = PLACE) {
  await tap("医院");
  await act(() => h.stack.answerHostPage(result));
}
/**
 * Queues the result before the tap, because the tap is what calls the picker. An undefined result
 * plays a picker dismissed without a choice.
 */
async function choose(label: string, result: CascadeResult | undefined) {
  picker.mockResolvedValueOnce(result);
  await tap(label);
}
/** The rows' labels and values as shown. */
const rows = () =>
  [...document.querySelectorAll("[data-top] .weft-real-name-ys-item")].map(
    (r) =>
      `${r.querySelector(".weft-real-name-ys-label")?.textContent}:${r.querySelector(".weft-real-name-ys-value")?.textContent}`,
  );

describe("real-name entry and the choice of background", () => {
  it("leads from the entry card to the background choice, once however often it is tapped", async () => {
    await open("FN_RealNamePage");
    expect(topPage().getByRole("heading").textContent).toBe("实名认证");
    const card = topPage().getByRole("button", { name: /自然人实名认证/ });
    expect(card.textContent).toContain("认证后，将能承接自然人项目");
    // Both clicks fall inside one act, so the second comes before the first navigation has
    // settled; a single new page must result.
    await act(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(names()).toEqual(["FN_RealNamePage", "FN_RealNameSelectTypePage"]);
    expect([topArgs(), topPage().getByRole("heading").textContent]).toEqual([{}, "选择专业背景"]);
  });

  it("opens the doctor's data without arguments, and the form of market staff with background 2", async () => {
    await open("FN_RealNameSelectTypePage");
    await tap("医生");
    expect([names().at(-1), topArgs()]).toEqual(["FN_RealNameYsPage", {}]);
    await act(() => h.stack.pop());
    await tap("市场人员");
    expect(names()).toEqual(["FN_RealNameSelectTypePage", "FN_RealInfoViewPage"]);
    // toEqual on objects ignores key order and undefined properties, so the exact list of keys is
    // compared separately.
    expect(Object.keys(topArgs())).toEqual(REAL_FORM_KEYS);
    expect(topArgs()).toEqual({
      ...realFormDefaults(2),
    });
  });
});

describe("doctor's data", () => {
  it("asks for the departments, then the duties, and nothing else", async () => {
    await open("FN_RealNameYsPage");
    // The filter leaves out requests outside /base/; comparing the whole array then fixes the
    // order and rules out a third dictionary.
    expect(api.paths().filter((p) => p.startsWith("/base/"))).toEqual(["/base/getDepartment", "/base/getDuty"]);
    // A missing value element would read "undefined", so nothing after the colon means the element
    // is there and empty.
    expect(rows()).toEqual(["医院:", "科室:", "职称:"]);
    expect(topPage().getByRole("heading").textContent).toBe("职业信息");
  });

  it("hands the form on with background 1, the hospital with its region, and the two ids as integers", async () => {
    await open("FN_RealNameYsPage");
    await place();
    await choose("科室", DEPARTMENT);
    await choose("职称", DUTY);
    expect(rows()).toEqual(["医院:上海交通大学医学院附属瑞金医院", "科室:心内科", "职称:主治医师"]);
    await act(() => {
      fireEvent.click(topPage().getByRole("button", { name: "提交" }));
      fireEvent.click(topPage().getByRole("button", { name: "提交" }));
    });
    expect(names()).toEqual(["FN_RealNameYsPage", "FN_RealInfoViewPage"]);
    expect(Object.keys(topArgs())).toEqual(REAL_FORM_KEYS);
    expect(topArgs()).toEqual(RUIJIN_CARDIOLOGIST);
    // Back from the form the choices stay, and the form opens again with them.
    await act(() => h.stack.pop());
    expect(rows()).toEqual(["医院:上海交通大学医学院附属瑞金医院", "科室:心内科", "职称:主治医师"]);
    await tap("提交");
    // Two pages on the stack show that the guard against a double tap lets go once the form has
    // been left.
    expect([names().length, topArgs().dutyId]).toEqual([2, 3]);
    expect(toasts).toEqual([]);
  });

  // The last case shows that the order of the checks counts, not the order of choosing: with
  // department and title set, the hospital is still the first one missing.
  it.each<[string, string[], string]>([
    ["nothing chosen", [], "请选择医院"],
    ["a hospital only", ["医院"], "请选择科室"],
    ["a hospital and a department", ["医院", "科室"], "请选择职称"],
    ["a department and a title", ["科室", "职称"], "请选择医院"],
  ])("with %s shows only the first missing choice and opens nothing", async (_name, chosen, toast) => {
    await open("FN_RealNameYsPage");
    if (chosen.includes("医院")) await place();
    if (chosen.includes("科室")) await choose("科室", DEPARTMENT);
    if (chosen.includes("职称")) await choose("职称", DUTY);
    await tap("提交");
    expect([toasts, names()]).toEqual([[toast], ["FN_RealNameYsPage"]]);
  });

  it("offers the dictionaries' first entries, keyed by their values in decimal", async () => {
    api.on(
      "/base/getDepartment",
      ok([
        { value: 1, text: "内科", children: [{ value: 101, text: "心内科" }] },
        { value: 1, text: "内科（重复）", children: [{ value: 109, text: "重复科" }] },
        { value: 2, text: "外科" },
      ]),
    );
    api.on(
      "/base/getDuty",
      ok([
        { id: 3, name: "主治医师" },
        { id: 3, name: "主治" },
      ]),
    );
    await open("FN_RealNameYsPage");
    await choose("科室", undefined);
    await choose("职称", undefined);
    // Value 1 comes twice: the first entry keeps its name and its child 101, and the repeat is
    // dropped along with 109. A department without children still gets an empty map, and a
    // second-level entry carries its name as its id.
    expect(picker.mock.calls.map((c) => c[1])).toEqual([
      {
        first: new Map([
          ["1", "内科"],
          ["2", "外科"],
        ]),
        second: new Map([
          ["1", new Map([["101", { name: "心内科", id: "心内科" }]])],
          ["2", new Map()],
        ]),
      },
      { first: new Map([["3", "主治医师"]]) },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", refused("失败")],
    ["lost", "offline"],
    ["empty", ok([])],
  ])("opens no picker while its dictionary is %s, and shows no message", async (_name, reply) => {
    // Both dictionaries get the same reply, so neither row may open a picker on an absent or empty
    // list.
    api.on("/base/getDepartment", reply);
    api.on("/base/getDuty", reply);
    await open("FN_RealNameYsPage");
    await tap("科室");
    await tap("职称");
    expect([picker.mock.calls.length, toasts, h.stack.containerList().at(-1)!.modals]).toEqual([0, [], []]);
  });

  it("changes nothing when a picker is dismissed, only a first level is picked, or the search closes without a place", async () => {
    await open("FN_RealNameYsPage");
    await place();
    await choose("科室", DEPARTMENT);
    await choose("科室", undefined);
    // A result without a second level is not a department, so 心内科 stays instead of giving way to
    // 外科.
    await choose("科室", { firstCode: "2", firstName: "外科" });
    await choose("职称", undefined);
    await place(undefined);
    // A bare string is not a place object, so the hospital already shown stays.
    await place("瑞金医院");
    expect(rows()).toEqual(["医院:上海交通大学医学院附属瑞金医院", "科室:心内科", "职称:"]);
  });

  it("opens one picker or search at a time", async () => {
    await open("FN_RealNameYsPage");
    // The unresolved promise keeps the first picker open while the other two rows are tapped; the
    // one call and the unchanged stack show that both taps were ignored.
    const pending = held<CascadeResult | undefined>();
    picker.mockReturnValueOnce(pending.promise);
    await tap("科室");
    await tap("职称");
    await tap("医院");
    expect([picker.mock.calls.length, names()]).toEqual([1, ["FN_RealNameYsPage"]]);
    // Releasing the promise must both apply the department and free the rows, or the hospital
    // search that follows could not open.
    await act(() => pending.release(DEPARTMENT));
    await place();
    expect(rows()).toEqual(["医院:上海交通大学医学院附属瑞金医院", "科室:心内科", "职称:"]);
  });

  it("takes no place that the search answers after the page was closed", async () => {
    await open("FN_nativeView");
    await open("FN_RealNameYsPage");
    // Taken before the search opens, so that the removal hits this page and not whatever is on top
    // by then.
    const page = h.stack.pages().at(-1)!;
    await tap("医院");
    await act(() => h.stack.remove(page.uniqueId));
    await act(() => h.stack.answerHostPage(PLACE));
    expect(names()).toEqual(["FN_nativeView"]);
  });
});
