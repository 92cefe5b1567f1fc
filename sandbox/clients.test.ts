// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TYPE1_COUNT } from "./clients_seed.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

let s: RunningSandbox;
/**
 * A session of worker 10001, who owns the seeded book. It is made anew after each reset, because
 * the reset drops the sessions.
 */
let token: string;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
beforeEach(() => {
  s.sandbox.reset();
  token = s.sandbox.createSession(10001);
});

type Params = Record<string, string | number>;

/**
 * The default for the last parameter is evaluated at each call, so it picks up the current test's
 * token. An empty string sends no header at all, which makes the caller a stranger.
 */
async function post(path: string, params: Params = {}, as = token) {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return (await postForm(`${s.api(path)}?${q}`, as ? { "Qmvt-Token": as } : {})).json();
}

/**
 * The given parameters are spread last and so override the first page of 20 and the empty keyword.
 */
const list = (params: Params, as = token) =>
  post("/customer/list", { pageNo: 1, pageSize: 20, keyWord: "", ...params }, as);

describe("the client list", () => {
  // With 45 clients the pages hold 20, 20 and 5. A page past the end is an empty list with status
  // 1, not a refusal.
  it.each([
    [1, 20],
    [2, 20],
    [3, TYPE1_COUNT - 40],
    [4, 0],
  ])("pages the worker's clients of one kind: page %i has %i", async (pageNo, count) => {
    const reply = await list({ targetType: 1, pageNo });
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(count);
    for (const row of reply.data) expect(row.targetType).toBe(1);
  });

  it("keeps clients of every kind, some without client info or coordinates", async () => {
    const rows = [];
    for (let type = 1; type <= 6; type++) {
      // A page size of 100 fetches a whole kind at once, so the checks after the loop see the
      // entire book.
      const { data } = await list({ targetType: type, pageSize: 100 });
      expect(data.length).toBeGreaterThan(3);
      rows.push(...data);
    }
    expect(rows.some((r) => r.customerInfo === "")).toBe(true);
    expect(rows.some((r) => r.addressLatitude === "" && r.addressLongitude === "")).toBe(true);
    // This check would also hold for no rows at all, but the loop has already required more than
    // three of each kind.
    expect(rows.filter((r) => r.targetType === 5).every((r) => r.fullName === "")).toBe(true);
  });

  it("searches names and places by the keyword without its blanks", async () => {
    const { data } = await list({ targetType: 1, keyWord: "  瑞金 ", pageSize: 100 });
    expect(data.length).toBeGreaterThan(0);
    for (const row of data) expect(row.hospitalName).toContain("瑞金");
    expect((await list({ targetType: 1, keyWord: "没有的人" })).data).toEqual([]);
  });

  it("shows a worker only their own book, and asks a stranger to sign in", async () => {
    // The seeded book belongs wholly to worker 10001, so worker 10002 gets an empty list, while a
    // request without a token gets status -100.
    expect((await list({ targetType: 1 }, s.sandbox.createSession(10002))).data).toEqual([]);
    expect((await list({ targetType: 1 }, "")).status).toBe(-100);
  });
});

describe("saving and deleting", () => {
  // Without an id this form adds a client; the update test spreads it and sets one. The ids of -1
  // and the empty texts mean that nothing was chosen.
  const NEW = {
    targetType: 4,
    fullName: "WXY",
    hospitalName: "",
    gradeName: "",
    departmentId: -1,
    dutyId: -1,
    provinceName: "",
    cityName: "",
    districtName: "",
    jobTitle: "",
    address: "",
    sex: "女",
    // 1990-05-15 00:00 in Shanghai (summer time).
    birthday: Date.UTC(1990, 4, 14, 15),
    _PCD: "",
    customerInfo: "",
    departmentName: "",
    dutyName: "",
  };

  it("adds a client without an id, first in its list, and reads it back", async () => {
    expect((await post("/customer/save", NEW)).status).toBe(1);
    const { data } = await list({ targetType: 4 });
    // The birthday is sent as 15:00 UTC on 14 May. Summer time put Shanghai at UTC+9, so the day
    // is the 15th; a fixed UTC+8 would give 23:00 on the 14th. The client info, sent empty, is
    // built from the name alone as there is no hospital.
    expect(data[0]).toMatchObject({ fullName: "WXY", sex: "女", birthday: "1990-05-15", customerInfo: "WXY" });
    const detail = await post("/customer/detail", { id: data[0].id });
    expect(detail.data).toEqual({ isEdit: 1, customer: data[0] });
  });

  it("updates the client of the id, with its coordinates, and refuses an unknown one", async () => {
    const { data } = await list({ targetType: 1 });
    const id = data[0].id;
    const update = {
      ...NEW,
      targetType: 1,
      id,
      fullName: "新名字",
      hospitalName: "北京协和医院",
      addressLongitude: 116.41711,
      addressLatitude: 39.91253,
    };
    expect((await post("/customer/save", update)).status).toBe(1);
    const after = (await post("/customer/detail", { id })).data.customer;
    // The coordinates went out as numbers and must come back as decimal texts, and the client info
    // must follow the new name and hospital.
    expect(after).toMatchObject({
      id,
      fullName: "新名字",
      customerInfo: "新名字-北京协和医院",
      addressLongitude: "116.41711",
      addressLatitude: "39.91253",
    });
    // An unchanged count shows that the save replaced the client and did not add another.
    expect((await list({ targetType: 1, pageSize: 100 })).data).toHaveLength(TYPE1_COUNT);
    expect(await post("/customer/save", { ...update, id: 1 })).toMatchObject({ status: 0, message: "客户不存在" });
    // The id is valid here, so the refusal is due to the kind: 7 is one past the last.
    expect(await post("/customer/save", { ...update, targetType: 7 })).toMatchObject({ status: 0 });
  });

  it("deletes a client once; the second delete and its detail are refused", async () => {
    const { data } = await list({ targetType: 6 });
    const id = data[0].id;
    expect((await post("/customer/delete", { id })).status).toBe(1);
    expect(await post("/customer/delete", { id })).toMatchObject({ status: 0, message: "客户不存在" });
    expect((await post("/customer/detail", { id })).status).toBe(0);
    expect((await list({ targetType: 6 })).data.map((r: { id: number }) => r.id)).not.toContain(id);
  });
});

describe("the dictionaries", () => {
  it.each([
    ["HOSPITAL_LEVEL", "三级甲等"],
    ["HOSPITAL_TYPE", "社区卫生服务中心"],
    ["DUTY", "店长"],
  ])("offers the code dictionary %s", async (code, first) => {
    const reply = await post("/base/dic", { code });
    expect(reply.data[0]).toEqual({ name: expect.any(String), id: first });
  });

  it("offers the department tree, some departments without sub-departments, and the titles", async () => {
    const { data } = await post("/base/getDepartment");
    // Each empty object matches any child, but the array lengths must agree, so this requires
    // exactly five sub-departments with 心内科 first.
    expect(data[0]).toMatchObject({
      text: "内科",
      value: 1,
      children: [{ text: "心内科", value: 101 }, {}, {}, {}, {}],
    });
    expect(data.some((d: object) => !("children" in d))).toBe(true);
    expect((await post("/base/getDuty")).data).toContainEqual({ name: "主任医师", id: 1 });
    // An unknown code is answered with an empty list rather than an error.
    expect((await post("/base/dic", { code: "NONE" })).data).toEqual([]);
  });
});
