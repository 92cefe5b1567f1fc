/*
 * Checks the dictionary replies from parsing to the picker maps, and the reading of a place. The
 * model cases call fromJson directly; the loader cases register replies on a fake API, start the
 * loaders, wait for the replies to be handled and then inspect the maps. The API is installed
 * again before each test, after the module setup and the token.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { PoiInfo } from "@/page/model/place/poi_info";
import { FakeApi, flush, ok, refused } from "@/test/fake_api";
import { setupModule } from "@/test/harness";
import { DicHl } from "./dic_hl";
import { DicKs } from "./dic_ks";
import { DictionaryMaps } from "./dictionary_maps";
import { DutyBean } from "./duty_bean";

let api: FakeApi;

beforeEach(async () => {
  await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
});

describe("dictionary models", () => {
  it("read no list without data, and write the keys in order", () => {
    expect([DutyBean.fromJson({}).data, DicKs.fromJson({}).data, DicHl.fromJson({}).data]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(DutyBean.fromJson({ data: [{ id: 3, name: "主任医师" }] }).toJson()).toEqual({
      data: [{ name: "主任医师", id: 3 }],
    });
    const ks = DicKs.fromJson({
      data: [{ value: 12, text: "内科", children: [{ value: 1201, text: "心内科", children: [1] }] }, { value: 13 }],
    });
    // Department 13 has no "children" key, so it keeps undefined rather than an empty list, and
    // the text below has no "children" for it.
    expect(ks.data?.[1].children).toBeUndefined();
    // Comparing the serialized text makes key order count: "value" comes first in the input,
    // "text" first in the output. The innermost [1] is not a valid entry, yet it survives because
    // that level is carried unread.
    expect(JSON.stringify(ks.toJson())).toBe(
      '{"data":[{"text":"内科","value":12,"children":[{"text":"心内科","value":1201,"children":[1]}]},' +
        '{"text":null,"value":13}]}',
    );
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  it.each([
    [() => DutyBean.fromJson({ data: [{ id: "3" }] }), /"id" must be a whole number/],
    [() => DicHl.fromJson({ data: [{ id: 3 }] }), /"id" must be a text/],
    [() => DicKs.fromJson({ data: [{ value: 1, children: {} }] }), /"children" must be a list/],
  ])("fail loudly on a value of another kind (%#)", (read, error) => {
    expect(read).toThrow(error);
  });
});

describe("dictionary loaders", () => {
  it("fill the maps from the replies, the first occurrence of a key winning", async () => {
    api.on(
      "/base/dic",
      ok([{ id: "三级甲等", name: "三级甲等医院" }, { id: "二级" }, { id: "三级甲等", name: "重复" }]),
    );
    api.on(
      "/base/getDuty",
      ok([
        { id: 3, name: "主任医师" },
        { id: 3, name: "副主任医师" },
        { id: 4, name: "主治医师" },
      ]),
    );
    api.on(
      "/base/getDepartment",
      ok([
        { value: 12, text: "D", children: [{ value: 1201, text: "E" }] },
        { value: 13, text: "无子科室" },
        { value: 12, text: "再来", children: [{ value: 1299, text: "丢弃" }] },
      ]),
    );
    const maps = new DictionaryMaps();
    maps._getHospitalGrade("HOSPITAL_LEVEL");
    maps._getKS();
    maps._getZC();
    // The loaders return nothing to await, so the maps may be read only after pending replies have
    // been handled.
    await flush();

    expect(api.requests.map((r) => [r.path, r.params])).toEqual([
      ["/base/dic", { code: "HOSPITAL_LEVEL" }],
      ["/base/getDepartment", {}],
      ["/base/getDuty", {}],
    ]);
    // An entry is offered by its id; its name is shown nowhere.
    expect([...maps.gradeMap]).toEqual([
      ["三级甲等", "三级甲等"],
      ["二级", "二级"],
    ]);
    // Number ids become text keys, so both entries with id 3 meet at "3" and the second name is
    // dropped.
    expect([...maps.dutyMap]).toEqual([
      ["3", "主任医师"],
      ["4", "主治医师"],
    ]);
    // The second department 12 is dropped whole: neither its text nor its child 1299 replaces or
    // joins what the first one brought.
    expect([...maps.departmentMap]).toEqual([
      ["12", "D"],
      ["13", "无子科室"],
    ]);
    // The inner maps are spread into arrays to be compared. Department 13 still gets an entry, an
    // empty map, so a lookup by a listed department finds a map.
    expect([...maps.subDepartmentMap].map(([k, v]) => [k, [...v]])).toEqual([
      ["12", [["1201", { name: "E", id: "E" }]]],
      ["13", []],
    ]);
  });

  it.each([
    ["refused", refused("无权限")],
    ["lost", "offline" as const],
    ["malformed", ok({ data: { id: 1 } })],
    ["without data", ok({})],
  ])("leave every map empty when the reply is %s, without a message", async (_, reply) => {
    // All three paths get the same bad reply, so one row covers every loader.
    for (const path of ["/base/dic", "/base/getDepartment", "/base/getDuty"]) api.on(path, reply);
    const maps = new DictionaryMaps();
    maps._getHospitalGrade("DUTY");
    maps._getKS();
    maps._getZC();
    await flush();
    expect([maps.gradeMap.size, maps.departmentMap.size, maps.subDepartmentMap.size, maps.dutyMap.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(document.querySelector(".weft-toast")).toBeNull();
  });

  it("keep separate maps for two pages", async () => {
    api.on("/base/getDuty", ok([{ id: 1, name: "住院医师" }]));
    const a = new DictionaryMaps();
    const b = new DictionaryMaps();
    a._getZC();
    await flush();
    // Only a sent the request; b staying at 0 shows that the maps belong to the instance.
    expect([a.dutyMap.size, b.dutyMap.size]).toEqual([1, 0]);
  });
});

describe("a place of the place search", () => {
  it("reads a place without coordinates as 0.0, 0.0 and prints what it read", () => {
    // PoiInfo.fromJson prints through console.log, so it is swapped for a collector. The finally
    // block puts it back even when an expectation fails, so later tests keep their output.
    const lines: string[] = [];
    const log = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      const p = PoiInfo.fromJson({ title: "瑞金医院", city: "上海市", latitude: 31.2 });
      expect([p.title, p.city, p.latitude, p.longitude, p.id]).toEqual(["瑞金医院", "上海市", 31.2, 0, ""]);
    } finally {
      console.log = log;
    }
    // Nine fields joined by commas: the empty id gives the leading comma, the empty address and
    // province the run of three, and the absent longitude and altitude print as 0.0.
    expect(lines).toEqual(["PoiInfo.fromJson:,瑞金医院,,,上海市,,31.2,0.0,0.0"]);
  });
});
