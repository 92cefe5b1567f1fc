/*
 * Drives the visit-client item from the outside: a topic is built from form JSON, drawn, tapped,
 * and the page it opened is closed with or without a client. The checks then read the tile's text,
 * the topic's answer list, the page stack, the event bus and the captured log lines. Each test
 * starts with a new harness and an empty log, while the event bus and the Log settings are shared,
 * so they are put right around each test.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { Data } from "@/page/model/client/customer";
import { seedTopicAnswers } from "@/page/model/task/common/topic_seed";
import { ConfigDetail } from "@/page/model/task/config/config_detail";
import { FakeApi, flush, ok } from "@/test/fake_api";
import { type ModuleHarness, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import "./topic_widget";

let h: ModuleHarness;
let lines: string[];

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  FakeApi.install().on("/customer/list", ok([]));
  lines = [];
  Log.debug = true;
  Log.printer = (line) => lines.push(line);
});

/**
 * Read while the module loads, before the first beforeEach sets the flag to true, so it holds the
 * value to restore.
 */
const debugBefore = Log.debug;

// Tests below add listeners to the shared bus; without this removal they would still hear the
// picks of later tests.
afterEach(() => {
  EventBus.instance.off("select_client_success");
  Log.debug = debugBefore;
});

/** The client topic of a visit form, as the form reads it; `extra` goes into the detail. */
function clientTopic(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and so replace the defaults: { targetType: null } takes the
  // place of 3.
  const detail = ConfigDetail.fromJson({
    isSetTarget: 1,
    targetTitle: "拜访对象",
    targetType: 3,
    customerInfo: "张三-瑞金医院",
    targetId: 57,
    ...extra,
  });
  return detail.topics[0];
}

/**
 * The returned list is the topic's own array, which the item edits in place, so it shows later
 * picks; tile is a function so that each check queries the current element.
 */
function show(topic = clientTopic()) {
  const view = render(<div>{topic.getWidget(1)}</div>);
  const tile = () => view.container.querySelector<HTMLElement>(".weft-item-target")!;
  return { topic, tile, live: topic.topicAnswerList.answers };
}

/** Taps the tile and lets the client list open. */
async function tap(tile: HTMLElement) {
  await settle(async () => {
    fireEvent.click(tile);
    await flush();
  });
}

/** The list closes with `result`, as its "确定" or its back does. */
async function listCloses(result?: unknown) {
  await settle(async () => {
    await h.stack.pop(result);
    await flush();
  });
}

/**
 * Builds a real Data object because _select checks with instanceof; a plain map would be handled
 * like going back without a choice.
 */
const row = (json: Record<string, unknown>) => Data.fromJson({ id: 88, targetType: 3, ...json });
const top = () => h.stack.pages().at(-1);

describe("the visit-client item", () => {
  it("shows the saved client at once, under the target suffix, and notes its start", () => {
    const { tile, topic } = show();
    expect(tile().textContent).toBe("张三-瑞金医院");
    expect(topic.topicAnswerList).toMatchObject({
      topicId: -1,
      type: -1,
      answers: [{ name: "张三-瑞金医院", id: 57 }],
    });
    expect(lines.filter((l) => l.includes("_Item4ViewState:initState"))).toHaveLength(1);
    expect(document.querySelector(".weft-item-title")?.textContent).toBe("*1.拜访对象（目标题）");
  });

  it.each<[string, unknown]>([
    ["an empty name", { name: "", id: 57 }],
    ["an answer that is no client", "不是客户"],
    ["no answer at all", undefined],
  ])("asks for a client while it holds %s", (_, held) => {
    // The seeded answer is overwritten before the first draw. An empty name is read as it stands,
    // while a text or undefined becomes an empty answer in targetOf; all three cases end at name
    // "" and so at the prompt.
    const topic = clientTopic();
    seedTopicAnswers(topic);
    topic.topicAnswerList.answers[0] = held;
    expect(show(topic).tile().textContent).toBe("请选择客户");
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["the visit's type", {}, { targetType: 3, isSelect: true }],
    ["no type when the visit has none", { targetType: null }, { isSelect: true }],
  ])("opens the client list in pick mode with %s", async (_, extra, args) => {
    // With a null type the item sees subType -1 and leaves targetType out of the arguments
    // altogether.
    const { tile } = show(clientTopic(extra));
    await tap(tile());
    expect([top()?.name, top()?.arguments]).toEqual(["FN_ClientManageList", args]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["its client info", { customerInfo: "李四-协和医院", fullName: "李四", hospitalName: "协和医院" }, "李四-协和医院"],
    ["its name when it has no client info", { customerInfo: "", fullName: "李四", hospitalName: "协和医院" }, "李四"],
    ["its place when it has neither", { customerInfo: "", fullName: "", hospitalName: "协和医院" }, "协和医院"],
  ])("keeps a picked client under %s, in place of the earlier one", async (_, json, name) => {
    // The three rows walk the fallback in _select, where an empty text counts as missing: "" and
    // then "李四" gives "李四". The id 88 comes from the row and replaces the saved 57.
    const { tile, live } = show();
    await tap(tile());
    const picked = row(json);
    await listCloses(picked);
    expect(live).toEqual([{ name, id: 88 }]);
    expect(tile().textContent).toBe(name);
    expect(lines).toContain(`Weft_TAG: d  item_1:${JSON.stringify(picked.toJson())}`);
  });

  it("announces the picked row itself before it draws again", async () => {
    const { tile, live } = show();
    const heard: [unknown, string, unknown][] = [];
    // Takes its readings at the moment of the event; the list is copied because a later write to
    // the same array would otherwise show up here too and hide the order.
    EventBus.instance.on("select_client_success", (arg) => heard.push([arg, tile().textContent ?? "", [...live]]));
    await tap(tile());
    const picked = row({ customerInfo: "王五", addressLatitude: "31.23", addressLongitude: "121.47" });
    await listCloses(picked);
    expect(heard).toHaveLength(1);
    const [arg, shown, answers] = heard[0];
    expect(arg).toBe(picked);
    // The answer is already written; the tile still shows the old client until it draws again.
    expect([shown, answers]).toEqual(["张三-瑞金医院", [{ name: "王五", id: 88 }]]);
    expect(tile().textContent).toBe("王五");
  });

  // An undefined result ends _select before it writes, emits or draws, so the list, the listener
  // and the tile are all checked.
  it("changes nothing when the list closes without a client", async () => {
    const { tile, live } = show();
    const heard: unknown[] = [];
    EventBus.instance.on("select_client_success", (arg) => heard.push(arg));
    await tap(tile());
    await listCloses(undefined);
    expect([live, heard, tile().textContent]).toEqual([[{ name: "张三-瑞金医院", id: 57 }], [], "张三-瑞金医院"]);
  });

  // The second tap comes while the first _select still waits for the list to close, so the
  // choosing flag turns it away.
  it("opens one list however often the tile is tapped", async () => {
    const { tile } = show();
    await tap(tile());
    await tap(tile());
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_ClientManageList"]);
  });

  // The audit status is expected to make the item read-only, which leaves the tile without a click
  // handler, so no page is pushed.
  it("takes no tap on a form under review", async () => {
    const { tile } = show(clientTopic({ auditStatus: 1 }));
    await tap(tile());
    expect(h.stack.pages()).toEqual([]);
    expect(tile().textContent).toBe("张三-瑞金医院");
  });
});
