/*
 * Drives the client add and edit pages through a rendered page stack, with a fake server, and
 * checks both what the rows show and what the requests carry. The setup before each test installs
 * default server answers and spies on toasts and the date spinner; a test then replaces single
 * answers. Helpers act as a worker would: open a page over the client list, type, pick, search a
 * place, save. The picker is a mock, so its result has to be queued before the tap that opens it.
 * Helpers that look things up start from the page on top, because the list below stays in the
 * document.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Application } from "@/config/application";
import { IDCardDatePicker } from "@/page/components/date_picker/idcard_datetime_picker";
import { saveKeysWithout } from "@/page/model/client/save_keys";
import { Overlay } from "@/platform/overlay/overlay";
import { type CascadeResult, showCascadePicker } from "@/platform/picker/cascade_picker";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _AddClientState } from "./edit_client";

// The factory replaces the whole module, so the page under test gets this mock when it imports the
// picker. The type import from the same module is unaffected, since types don't exist at run time.
vi.mock("@/platform/picker/cascade_picker", () => ({ showCascadePicker: vi.fn() }));
const picker = vi.mocked(showCascadePicker);

let h: ModuleHarness;
let api: FakeApi;
let showText: MockInstance<Overlay["showText"]>;
let dateSpinner: MockInstance<typeof IDCardDatePicker.showDatePicker>;
const toasts = () => showText.mock.calls.map((c) => c[0]);

/**
 * The place search copies seven of these fields into the save request; id and altitude have no
 * counterpart there. The coordinates are numbers here and reach the server as text, such as
 * "121.47".
 */
const PLACE = {
  id: "poi-1",
  title: "瑞金医院",
  address: "瑞金二路197号",
  province: "上海市",
  city: "上海市",
  district: "黄浦区",
  latitude: 31.23,
  longitude: 121.47,
  altitude: 0,
};

/**
 * The stored client differs from PLACE in hospital, region and coordinates, so an assertion can
 * tell which of the two filled a row. Its department 101 isn't among the dictionary's entries; the
 * row shows the stored name without looking it up.
 */
const DETAIL = {
  id: 57,
  fullName: "张三",
  hospitalName: "协和医院",
  provinceName: "北京市",
  cityName: "北京市",
  districtName: "东城区",
  address: "帅府园1号",
  gradeName: "三级甲等",
  departmentId: 101,
  departmentName: "心内科",
  dutyId: 1,
  dutyName: "主任医师",
  jobTitle: "主任医师",
  targetType: 1,
  addressLongitude: "116.41",
  addressLatitude: "39.91",
  customerInfo: "张三-协和医院",
};

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  // The dictionary's id, not its name, becomes both key and label in the grade picker, which is
  // why the choices below say 三级甲等 and not 三甲.
  api.on("/base/dic", ok([{ id: "三级甲等", name: "三甲" }]));
  api.on("/base/getDepartment", ok([{ value: 1, text: "内科", children: [{ value: 12, text: "心内科" }] }]));
  api.on("/base/getDuty", ok([{ id: 3, name: "主任医师" }]));
  api.on("/customer/detail", ok({ isEdit: 1, customer: DETAIL }));
  api.on("/customer/save", ok(null));
  api.on("/customer/delete", ok(null));
  // Drops calls and also results queued with a "once" method but never used; mockClear would leave
  // the latter for the next test.
  picker.mockReset();
  showText = vi.spyOn(Overlay.prototype, "showText").mockImplementation(() => {});
  // No replacement is given, so the real spinner would open unless a result has been queued, as
  // birthday() does.
  dateSpinner = vi.spyOn(IDCardDatePicker, "showDatePicker");
  renderStack(h);
});

/**
 * Awaits the action, then flushes inside the same settle call, so an assertion after act() sees
 * the replies and the redraw they cause. Without an argument it just lets pending work finish.
 */
async function act(fn: () => unknown = () => {}) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

/** Opens the edit page of `type` over the client list, as the list does. */
async function open(type: number, args: Record<string, unknown> = { targetType: type }) {
  api.on("/customer/list", ok([]));
  // The braces and void keep the push's promise from being returned: act() awaits whatever its
  // function returns, and these tests go on while the pushed page is still open.
  await act(() => {
    void h.stack.push("FN_ClientManageList", { targetType: type });
  });
  await act(() => {
    void h.stack.push(`FN_EditClient${type}`, args);
  });
  // The topmost container is the edit page just pushed; its "page" slot holds the state object.
  return h.stack.containerList().at(-1)!.slots.get("page") as _AddClientState;
}

const pages = () => h.stack.pages().map((p) => p.name);
const saves = () => api.of("/customer/save").map((r) => r.params);
/** The page on top; the list under it stays drawn. */
const topPage = () => document.querySelector<HTMLElement>("[data-top]")!;
const button = (name: string) => within(topPage()).getByRole("button", { name });
const field = () => topPage().querySelector<HTMLInputElement>(".weft-client-edit-input")!;
/**
 * Gives each row as "label:value". A text input has no text content, so the name row reads "姓名:"
 * whatever was typed; use field() for its value. An unset picker row gives its placeholder.
 */
const rowTexts = () =>
  [...topPage().querySelectorAll(".weft-client-edit-row")].map(
    (r) =>
      `${r.querySelector(".weft-client-edit-label")?.textContent}:${r.querySelector(".weft-client-edit-value")?.textContent ?? ""}`,
  );

// ---- what a worker does -------------------------------------------------------------------------------

const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
/**
 * A null result means the search closed without a place.
 */
async function place(label: string, result: unknown = PLACE) {
  await act(() => fireEvent.click(button(label)));
  await act(() => h.stack.answerHostPage(result));
}
/**
 * The result is queued first because the tap calls the picker at once. Undefined means dismissed.
 * The mock doesn't compare the result with the dictionary, but the page must have one loaded, or
 * the tap opens nothing and the queued result stays unused.
 */
async function choose(label: string, result: CascadeResult | undefined) {
  picker.mockResolvedValueOnce(result);
  await act(() => fireEvent.click(button(label)));
}
async function birthday(date: Date | undefined) {
  dateSpinner.mockResolvedValueOnce(date);
  await act(() => fireEvent.click(button("出生年月")));
}
const save = () => act(() => fireEvent.click(button("保存")));

const grade: CascadeResult = { firstCode: "三级甲等", firstName: "三级甲等" };
/**
 * Both levels are given, yet only the second is stored: code "12" and 心内科. The first level never
 * reaches the request.
 */
const dept: CascadeResult = { firstCode: "1", firstName: "内科", secondCode: "12", secondName: "心内科" };
const duty: CascadeResult = { firstCode: "3", firstName: "主任医师" };

describe("opening an edit page", () => {
  it.each<[number, string[]]>([
    [1, ["/base/dic?HOSPITAL_LEVEL", "/base/getDepartment", "/base/getDuty"]],
    [2, ["/base/dic?HOSPITAL_TYPE", "/base/getDepartment"]],
    [3, ["/base/dic?DUTY"]],
    [4, []],
    [5, []],
    [6, ["/base/getDepartment"]],
  ])("of type %i loads its dictionaries in order, then the detail in edit mode only", async (t, dictionaries) => {
    // List requests belong to the page underneath and are left out. A dictionary request gets its
    // code appended, so that calls to the same path for different dictionaries can be told apart.
    const sent = () =>
      api.requests
        .filter((r) => !r.path.startsWith("/customer/list"))
        .map((r) => (r.params.code ? `${r.path}?${r.params.code}` : r.path));
    await open(t);
    expect(sent()).toEqual(dictionaries);
    expect(within(topPage()).getByRole("heading").textContent).toBe("添加客户");
    expect(within(topPage()).queryByRole("button", { name: "删除" })).toBeNull();

    // Empties the array in place, so the second opening is judged by its own requests alone.
    api.requests.length = 0;
    await open(t, { targetType: t, clientID: 57 });
    // The detail is requested last, after the dictionaries, matching the order in initState.
    expect(sent()).toEqual([...dictionaries, "/customer/detail"]);
    expect(api.of("/customer/detail")[0].params).toEqual({ id: "57" });
    expect([...topPage().querySelectorAll(".weft-client-edit-bar button")].map((b) => b.textContent)).toEqual([
      "删除",
      "保存",
    ]);
  });

  // An id of 0 is below 1 and so counts as adding. With no arguments the type falls back to -1,
  // while the rows are still those of type 1: the route picks the kind, the argument only sets the
  // type sent.
  it.each([
    [{ targetType: 1, clientID: 0 }, "1"],
    [{}, "-1"],
  ])("opened with %j adds a client: no detail, and the save sends the type %s and no id", async (args, targetType) => {
    await open(1, args);
    await type("王五");
    await place("医院");
    await choose("医院等级", grade);
    await choose("科室", dept);
    await choose("职称", duty);
    await save();
    expect(api.of("/customer/detail")).toEqual([]);
    expect(saves()[0]).toMatchObject({ targetType });
    expect(saves()[0]).not.toHaveProperty("id");
  });
});

describe("the checks of each kind, in order", () => {
  // The toast is the one expected while the row is still empty, that is, before the action fills
  // it.
  type Step = [action: () => Promise<void>, toastBefore: string];
  const cases: [number, Step[]][] = [
    [
      1,
      [
        [() => type(" 张三 "), "请填写姓名"],
        [() => place("医院"), "请选择医院"],
        [() => choose("医院等级", grade), "请选择医院等级"],
        [() => choose("科室", dept), "请选择科室"],
        [() => choose("职称", duty), "请选择职称"],
      ],
    ],
    [
      2,
      [
        [() => type("张三"), "请填写姓名"],
        [() => place("医疗机构名称"), "请选择医疗机构"],
        [() => choose("医疗机构类别", { firstCode: "诊所", firstName: "诊所" }), "请选择医疗机构类别"],
        [() => choose("科室", dept), "请选择科室"],
      ],
    ],
    [
      3,
      [
        [() => type("张三"), "请填写姓名"],
        [() => place("药店名称"), "请选择药店"],
        [() => choose("职务", { firstCode: "店长", firstName: "店长" }), "请选择职务"],
      ],
    ],
    [
      4,
      [
        [() => type("zs"), "请填写姓名"],
        [() => choose("性别", { firstCode: "2", firstName: "女" }), "请选择性别"],
        [() => birthday(new Date(1990, 4, 15, 14, 3)), "请选择出生年月"],
      ],
    ],
    [5, [[() => place("机构名称"), "请选择机构"]]],
    [
      6,
      [
        [() => type("眼科"), "请填写姓名"],
        [() => place("医院名称"), "请选择机构"],
      ],
    ],
  ];

  // Type 1 has five steps, so five saves are stopped, each at the next row, and the sixth is sent.
  // This also proves that a save stopped by a check frees the in-flight guard; otherwise the next
  // tap would do nothing.
  it.each(cases)("type %i: each save shows the first empty row's toast and sends nothing", async (t, steps) => {
    await open(t);
    for (const [action, toast] of steps) {
      // Clears the recorded calls but keeps the silent implementation, so each round sees its own
      // toast alone.
      showText.mockClear();
      await save();
      expect(toasts()).toEqual([toast]);
      expect(saves()).toEqual([]);
      await action();
    }
    showText.mockClear();
    await save();
    expect(saves()).toHaveLength(1);
    expect(toasts()).toEqual(["保存成功"]);
    expect(pages()).toEqual(["FN_ClientManageList"]);
  });
});

describe("what each kind writes", () => {
  it("type 1: the place, the level, the department key as a number and the title as the job title", async () => {
    await open(1);
    // The blanks around the name are cut when saving, as the request below shows.
    await type("  张三 ");
    await place("医院");
    await choose("医院等级", grade);
    await choose("科室", dept);
    await choose("职称", duty);
    expect(rowTexts()).toEqual([
      "姓名:",
      "医院:瑞金医院",
      "医院等级:三级甲等",
      "科室:心内科",
      "职称:主任医师",
      "省市区:上海市-上海市-黄浦区",
    ]);
    await save();
    const sent = saves()[0];
    // Compares arrays, so the order of the keys counts too; the object comparison that follows
    // would not notice a changed order. A new client has no id, and type 1 has no birthday.
    expect(Object.keys(sent)).toEqual(saveKeysWithout("id", "birthday"));
    expect(sent).toEqual({
      targetType: "1",
      addressLongitude: "121.47",
      addressLatitude: "31.23",
      fullName: "张三",
      hospitalName: "瑞金医院",
      gradeName: "三级甲等",
      departmentId: "12",
      dutyId: "3",
      provinceName: "上海市",
      cityName: "上海市",
      districtName: "黄浦区",
      jobTitle: "主任医师",
      address: "瑞金二路197号",
      sex: "",
      _PCD: "",
      customerInfo: "",
      departmentName: "心内科",
      dutyName: "主任医师",
    });
  });

  // With a province, three parts are joined. Without one, city and district remain: 苏州市-吴中区. With
  // neither province nor city, the row shows its fallback text.
  it.each<[string, object, string]>([
    ["a province, a city and a district", PLACE, "上海市-上海市-黄浦区"],
    ["no province", { ...PLACE, province: "", city: "苏州市", district: "吴中区" }, "苏州市-吴中区"],
    ["no region at all", { title: "某诊所" }, "请选择医院"],
  ])("type 1's region row with %s reads %s", async (_, result, text) => {
    await open(1);
    await place("医院", result);
    expect(rowTexts().at(-1)).toBe(`省市区:${text}`);
  });

  // Three empty names joined by two hyphens leave "--", since these kinds define no fallback.
  it.each<[number, string]>([
    [2, "医疗机构地区:--"],
    [3, "省市区:--"],
    [5, "省市区:--"],
    [6, "省市区:--"],
  ])("type %i joins the region without a fallback: %s", async (t, text) => {
    await open(t);
    expect(rowTexts()).toContain(text);
  });

  // The 职务 row uses the same grade picker as the hospital level, so the choice lands in gradeName.
  // The duty fields keep their initial values, hence dutyId "-1".
  it("type 3: the position is kept as the grade; the titles stay empty", async () => {
    await open(3);
    await type("李四");
    await place("药店名称");
    await choose("职务", { firstCode: "店长", firstName: "店长" });
    expect(rowTexts()).toEqual([
      "姓名:",
      "药店名称:瑞金医院",
      "职务:店长",
      "省市区:上海市-上海市-黄浦区",
      "地址详情:瑞金二路197号",
    ]);
    await save();
    expect(saves()[0]).toMatchObject({ gradeName: "店长", dutyName: "", dutyId: "-1", jobTitle: "" });
  });

  it("type 4: letters only in capitals, the sex label and the birthday as the epoch ms of its local midnight", async () => {
    await open(4);
    // Each change hands over the full text, not one key. "zs3" and "zs张" both come out as "ZS",
    // because the filter drops what isn't a Latin letter; the blank in "li wei" goes the same way.
    for (const text of ["z", "zs", "zs3", "zs张"]) await type(text);
    expect(field().value).toBe("ZS");
    await type("li wei");
    expect(field().value).toBe("LIWEI");
    await choose("性别", { firstCode: "2", firstName: "女" });
    // Month 4 is May. The time 14:03 is cut off when the date is reduced to its first ten
    // characters, 1990-05-15, so the saved value is that day's midnight.
    await birthday(new Date(1990, 4, 15, 14, 3));
    // The latest date comes before the earliest in the spinner's arguments; swapping them would
    // still compile.
    expect(dateSpinner).toHaveBeenCalledWith(expect.anything(), new Date(2100, 0, 1), new Date(1900, 0, 1));
    expect(rowTexts()).toEqual(["姓名:", "性别:女", "出生年月:1990-05-15"]);
    await save();
    expect(saves()[0]).toMatchObject({
      fullName: "LIWEI",
      sex: "女",
      birthday: String(new Date(1990, 4, 15).getTime()),
      provinceName: "",
    });
    // This kind has no place row, so the coordinates are never set, and unset ones are left out of
    // the request while an unset province goes as an empty text.
    expect(saves()[0]).not.toHaveProperty("addressLatitude");
  });

  it("type 5: no name; a new institution is saved with an empty name", async () => {
    await open(5);
    expect(topPage().querySelector(".weft-client-edit-input")).toBeNull();
    await place("机构名称");
    await save();
    expect(saves()[0]).toMatchObject({ fullName: "", hospitalName: "瑞金医院", targetType: "5" });
  });

  it("type 6: a picked department replaces the typed text and is saved as the name only", async () => {
    await open(6);
    await type("眼");
    // Queued by hand because this button is found by its text, not by a row label as choose()
    // expects.
    picker.mockResolvedValueOnce(dept);
    await act(() => fireEvent.click(within(topPage()).getByText("选择科室")));
    expect(field().value).toBe("心内科");
    // A first-level choice without a second level leaves the text.
    picker.mockResolvedValueOnce({ firstCode: "5", firstName: "眼科" });
    await act(() => fireEvent.click(within(topPage()).getByText("选择科室")));
    expect(field().value).toBe("心内科");
    await place("医院名称");
    await save();
    // The choice went through the text field, so department id 12 is not stored and the id stays
    // "-1".
    expect(saves()[0]).toMatchObject({ fullName: "心内科", departmentId: "-1", departmentName: "" });
  });
});

describe("pickers and the place search", () => {
  it("open nothing before their dictionary has come, and open once it has", async () => {
    // The reply stays open until released, which leaves the grade map empty during the first taps.
    const later = held<FakeAnswer>();
    api.on("/base/dic", () => later.promise);
    api.on("/base/getDuty", refused("无"));
    await open(1);
    // Tapped directly, not through choose(), as an unused queued result would be handed to a later
    // picker call.
    await act(() => fireEvent.click(button("医院等级")));
    await act(() => fireEvent.click(button("职称")));
    expect(picker).not.toHaveBeenCalled();
    await act(() => later.release(ok([{ id: "二级", name: "二级医院" }])));
    await choose("医院等级", undefined);
    // The entry was sent as id 二级 and name 二级医院; the map holds the id on both sides.
    expect(picker).toHaveBeenCalledWith(expect.anything(), { first: new Map([["二级", "二级"]]) });
    // Nothing on screen for the refused titles: no message.
    expect(toasts()).toEqual([]);
  });

  it("change nothing when dismissed, or when the search closes without a place", async () => {
    await open(1);
    await choose("医院等级", undefined);
    // A department without a second level counts as no choice.
    await choose("科室", { firstCode: "5", firstName: "眼科" });
    await place("医院", null);
    await place("医院", "not a place");
    expect(rowTexts().slice(1)).toEqual([
      "医院:请选择医院",
      "医院等级:请选择医院等级",
      "科室:请选择科室",
      "职称:请选择职称",
      "省市区:请选择医院",
    ]);
  });

  it("open one at a time", async () => {
    await open(1);
    const pending = held<CascadeResult | undefined>();
    // An unresolved promise keeps the picker open, so the next two taps meet a busy page: neither
    // a second picker nor the search's page may appear.
    picker.mockReturnValueOnce(pending.promise);
    await act(() => fireEvent.click(button("科室")));
    await act(() => fireEvent.click(button("职称")));
    await act(() => fireEvent.click(button("医院")));
    expect([picker.mock.calls.length, pages().at(-1)]).toEqual([1, "FN_EditClient1"]);
    await act(() => pending.release(dept));
    expect(rowTexts()[3]).toBe("科室:心内科");
  });
});

describe("edit mode", () => {
  it("shows the stored client, keeps its coordinates and sends its id", async () => {
    await open(1, { targetType: 1, clientID: 57 });
    expect(field().value).toBe("张三");
    expect(rowTexts().slice(1)).toEqual([
      "医院:协和医院",
      "医院等级:三级甲等",
      "科室:心内科",
      "职称:主任医师",
      "省市区:北京市-北京市-东城区",
    ]);
    await save();
    expect(saves()[0]).toMatchObject({ id: "57", addressLongitude: "116.41", addressLatitude: "39.91" });
    expect(saves()[0].customerInfo).toBe("张三-协和医院");
  });

  it("leaves out coordinates of 0 and sends no value the stored client lacks", async () => {
    // A zero and a text that is no number are both treated as having no coordinates.
    api.on("/customer/detail", ok({ customer: { ...DETAIL, addressLongitude: "0", addressLatitude: "北纬" } }));
    await open(1, { targetType: 1, clientID: 57 });
    await save();
    expect(saves()[0]).not.toHaveProperty("addressLongitude");
    expect(saves()[0]).not.toHaveProperty("addressLatitude");
    // DETAIL has no sex, and the key is left out; a new client sends it as an empty text instead.
    expect(saves()[0]).not.toHaveProperty("sex");
  });

  it("shows a patient without sex or birthday as placeholders, which the checks count as empty", async () => {
    api.on("/customer/detail", ok({ customer: { id: 8, targetType: 4, fullName: "WW", sex: "" } }));
    await open(4, { targetType: 4, clientID: 8 });
    expect(rowTexts()).toEqual(["姓名:", "性别:请选择性别", "出生年月:请选择出生年月"]);
    await save();
    // The name passes, sex is the first empty field, and the birthday, though empty too, isn't
    // mentioned.
    expect(toasts()).toEqual(["请选择性别"]);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", refused("客户不存在")],
    ["lost", "offline"],
    ["without a client", ok({ isEdit: 0 })],
  ])("still saves the client of the page's id when its detail is %s", async (_, reply) => {
    api.on("/customer/detail", reply);
    await open(6, { targetType: 6, clientID: 57 });
    await type("眼科");
    await place("医院名称");
    await save();
    // The id comes from the page's arguments, so a failed detail can't turn the edit into a new
    // client.
    expect(saves()[0]).toMatchObject({ id: "57", targetType: "6", fullName: "眼科" });
  });

  it("keeps what the worker changed before the detail came", async () => {
    const late = held<FakeAnswer>();
    api.on("/customer/detail", () => late.promise);
    await open(1, { targetType: 1, clientID: 57 });
    await type("李四");
    // One choice marks three fields as changed: dutyName, dutyId and jobTitle.
    await choose("职称", duty);
    await act(() => late.release(ok({ customer: DETAIL })));
    expect(field().value).toBe("李四");
    expect(rowTexts().slice(1, 5)).toEqual(["医院:协和医院", "医院等级:三级甲等", "科室:心内科", "职称:主任医师"]);
    await save();
    // The title reads the same in both sources, so the row can't show whose value won. The id can:
    // 3 is the worker's, 1 the stored one.
    expect(saves()[0]).toMatchObject({ fullName: "李四", dutyId: "3", hospitalName: "协和医院", targetType: "1" });
  });
});

describe("saving", () => {
  // Fills each row that type 1 checks, so the next save is sent.
  async function complete() {
    await type("张三");
    await place("医院");
    await choose("医院等级", grade);
    await choose("科室", dept);
    await choose("职称", duty);
  }

  it("shows a refusal's message once and keeps the page with its values", async () => {
    api.on("/customer/save", refused("客户已存在"));
    await open(1);
    await complete();
    await type("  张三 ");
    await save();
    // The page's own error callback is empty; a toast there as well would make this two.
    expect(toasts()).toEqual(["客户已存在"]);
    expect(pages()).toEqual(["FN_ClientManageList", "FN_EditClient1"]);
    expect(rowTexts()[1]).toBe("医院:瑞金医院");
    // The field keeps the text as typed; the name sent is trimmed.
    expect(field().value).toBe("  张三 ");
    expect(saves()[0].fullName).toBe("张三");
  });

  it.each<[string, FakeAnswer]>([
    ["refused", refused("稍后再试")],
    ["lost", "offline"],
  ])("sends one save however often 保存 is tapped while it is in flight, and again once it is %s", async (_, end) => {
    const reply = held<FakeAnswer>();
    api.on("/customer/save", () => reply.promise);
    await open(1);
    await complete();
    await save();
    // This tap falls while the first request is unanswered and must be dropped, not queued: after
    // the failure the count is still one until the worker taps again.
    await save();
    expect(saves()).toHaveLength(1);
    await act(() => reply.release(end));
    expect(pages()).toEqual(["FN_ClientManageList", "FN_EditClient1"]);
    api.on("/customer/save", ok(null));
    await save();
    expect(saves()).toHaveLength(2);
    expect(pages()).toEqual(["FN_ClientManageList"]);
  });

  it.each<[string, string, () => Promise<void>, string]>([
    [
      "save",
      "/customer/save",
      async () => {
        await open(1);
        await complete();
        await save();
      },
      "保存成功",
    ],
    [
      "delete",
      "/customer/delete",
      async () => {
        await open(2, { targetType: 2, clientID: 57 });
        await act(() => fireEvent.click(button("删除")));
        await act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
      },
      "删除成功",
    ],
  ])(
    "tells of a %s whose success comes after the worker left, and closes nothing else",
    async (_, path, send, told) => {
      const reply = held<FakeAnswer>();
      api.on(path, () => reply.promise);
      await send();
      expect(api.of(path)).toHaveLength(1);
      // Leaves the edit page before the reply. The success handler still runs and asks to close
      // its own page, which is gone; the list must not be closed in its place.
      await act(() => h.stack.pop());
      await act(() => reply.release(ok(null)));
      expect(pages()).toEqual(["FN_ClientManageList"]);
      expect(toasts()).toEqual([told]);
    },
  );
});

describe("deleting", () => {
  // Searches the whole document, since the dialog isn't looked for within the page on top.
  const dialogButton = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

  it("asks first; 取消 sends nothing, 确认 deletes the page's client and closes the page", async () => {
    // The detail's id 99 differs from the page's 57 on purpose: the delete has to send 57.
    api.on("/customer/detail", ok({ customer: { ...DETAIL, id: 99 } }));
    await open(2, { targetType: 2, clientID: 57 });
    await act(() => fireEvent.click(button("删除")));
    expect(screen.getByTestId("my-dialog-message").textContent).toBe("确定删除？");
    await dialogButton("取消");
    expect(api.of("/customer/delete")).toEqual([]);

    // The cancelled dialog must leave no trace, so the second tap asks again before anything is
    // sent.
    await act(() => fireEvent.click(button("删除")));
    await dialogButton("确认");
    expect(api.of("/customer/delete").map((r) => r.params)).toEqual([{ id: "57" }]);
    expect(toasts()).toEqual(["删除成功"]);
    expect(pages()).toEqual(["FN_ClientManageList"]);
  });

  it("shows a refusal's message once and stays", async () => {
    api.on("/customer/delete", refused("客户有拜访记录"));
    await open(2, { targetType: 2, clientID: 57 });
    await act(() => fireEvent.click(button("删除")));
    await dialogButton("确认");
    expect(toasts()).toEqual(["客户有拜访记录"]);
    expect(pages()).toEqual(["FN_ClientManageList", "FN_EditClient2"]);
  });
});
