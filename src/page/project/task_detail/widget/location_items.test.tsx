/*
 * Runs the location question and the visit place inside a whole visit form, with a fake API and a
 * fake page stack. `openForm` registers the reply, opens the page and returns its live topics; a
 * place then arrives either as the answer of the host's search page or as a client event on the
 * bus, and the tests compare the stored answer, the picture and the arguments of the next search.
 * Timers are faked, so the helpers flush pending work themselves before anything is checked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "@/config/settings";
import type { Topics } from "@/page/model/task/common/topics";
import type { _ConfigPage } from "@/page/project/task_detail/config/view";
import { FakeApi, ok } from "@/test/fake_api";
import { flushFake, openPage, pageStateOf } from "@/test/form_harness";
import { type ModuleHarness, renderStack, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";

// The location question and the visit place as a worker meets them: inside a visit form, with the host's place
// search and the client picked in the visit-client item.

let h: ModuleHarness;
let api: FakeApi;
let lines: string[];

/**
 * The picture address expected for a place, with latitude before longitude in both the centre and
 * the marker. Host and key must match the settings overridden in `beforeEach`.
 */
const MAP = (lat: string, lng: string) =>
  `http://map.test/ws/staticmap/v2/?center=${lat},${lng}&zoom=17&size=600*300&maptype=roadmap` +
  `&markers=size:large|color:0xFFCCFF|label:k|${lat},${lng}&key=MAPKEY`;

/**
 * A place as the host's search returns it. Its `title` ends up as the answer's `name`, and its
 * `address` is not stored.
 */
const RUIJIN = {
  id: "poi-1002",
  title: "瑞金医院",
  address: "瑞金二路197号",
  latitude: 31.21189,
  longitude: 121.46799,
};

/**
 * The reply has to be registered before the page opens, because the form is filled from it. `over`
 * is spread last, so a test can switch on the visit place or add topics. The returned topics are
 * the page's own, so later changes made by the items show up in them.
 */
async function openForm(over: Record<string, unknown>): Promise<Topics[]> {
  api.on("/makeScene/detail", ok({ isSetTarget: 0, isSetTime: 0, isSetLocation: 0, topics: [], key: "K", ...over }));
  await openPage(h, "FN_ConfigPage", { projectId: 12 });
  return pageStateOf<_ConfigPage>(h, "FN_ConfigPage").topicList;
}

async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await flushFake();
}

/** The host's place search on top, and what it was opened with. */
function search() {
  // Gives undefined when another page is on top, which is how a test proves that no search was
  // opened. A search opened without arguments gives an empty object instead.
  const top = h.stack.pages().at(-1)!;
  return top.name === "FN_SearchPOIActivity" ? top.arguments : undefined;
}

/**
 * Passing undefined stands for leaving the search without picking a place.
 */
async function answerSearch(place: unknown): Promise<void> {
  await act(async () => {
    h.stack.answerHostPage(place);
  });
  await flushFake();
}

/**
 * Sends the event of a picked client directly, without going through the client list. `act` lets
 * the resulting draw finish before the test reads the page.
 */
async function pickClient(row: unknown): Promise<void> {
  await act(async () => {
    EventBus.instance.emit("select_client_success", row);
  });
}

// Settings, API and log are in place before the stack is rendered. Time stands still unless a test
// moves it, and `Log.debug` is on because some tests read the collected lines.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  h = await setupModule();
  api = FakeApi.install();
  overrideSettings({ staticMapHost: "http://map.test", staticMapKey: "MAPKEY" });
  vi.spyOn(console, "log").mockImplementation(() => {});
  lines = [];
  Log.printer = (l) => lines.push(l);
  Log.debug = true;
  renderStack(h);
});

// The event bus and the log are shared by all tests here, so a listener or switch left behind
// would reach into the next one.
afterEach(() => {
  Log.debug = false;
  EventBus.instance.off("select_client_success");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the location question", () => {
  // An unanswered question holds one empty object, and its search opens without a starting point.
  // The picked place is stored with four fields: its name, its two coordinates as numbers, and the
  // picture address built from them.
  it("starts unanswered, and takes the place picked on the search with its map picture", async () => {
    const [topic] = await openForm({ topics: [{ topicId: 1, type: 16, title: "药店位置", rule: { isMustFill: 0 } }] });
    expect(topic.topicAnswerList.answers).toEqual([{}]);
    await tap(screen.getByRole("button", { name: "请点击获取地理位置" }));
    expect(search()).toEqual({});
    await answerSearch(RUIJIN);
    expect(topic.topicAnswerList.answers).toEqual([
      { addressPicUrl: MAP("31.21189", "121.46799"), latitude: 31.21189, longitude: 121.46799, name: "瑞金医院" },
    ]);
    expect(screen.getByRole("img", { name: "瑞金医院" }).getAttribute("src")).toBe(MAP("31.21189", "121.46799"));
    expect(screen.queryByText("请点击获取地理位置")).toBeNull();
    // The debug lines name the picture without the map service's key.
    expect(lines.some((l) => l.includes("address:http://map.test/ws/staticmap/v2/?center=31.21189"))).toBe(true);
    expect(lines.join("\n")).not.toContain("MAPKEY");
  });

  // Three answers that must not overwrite a saved place: none at all, coordinates of 0 and 0, and
  // an object with a numeric title and no coordinates. The saved picture address stays with the
  // place, and a log line from the item is expected in each case.
  it.each<[string, unknown]>([
    ["leaving the search without a place", undefined],
    ["a place without coordinates", { ...RUIJIN, latitude: 0, longitude: 0 }],
    ["an answer that is no place", { title: 3 }],
  ])("keeps the saved place and its picture after %s", async (_, answer) => {
    const saved = { addressPicUrl: "http://m/p.png", latitude: 39.9, longitude: 116.4, name: "协和医院" };
    const [topic] = await openForm({ topics: [{ topicId: 1, type: 16, answers: [{ answer: [saved] }] }] });
    expect(screen.getByRole("img", { name: "协和医院" })).toBeTruthy();
    await tap(screen.getByRole("button", { name: "协和医院" }));
    await answerSearch(answer);
    expect(topic.topicAnswerList.answers).toEqual([saved]);
    expect(lines.join("\n")).toContain("Item16View:");
  });

  // `auditStatus: 1` is what makes this form read-only; the button is still drawn, but tapping it
  // leaves the form on top.
  it("opens no search on a read-only form", async () => {
    await openForm({ auditStatus: 1, topics: [{ topicId: 1, type: 16 }] });
    await tap(screen.getByRole("button", { name: "请点击获取地理位置" }));
    expect(search()).toBeUndefined();
  });
});

describe("the visit place", () => {
  const visit = (over: Record<string, unknown> = {}) => ({ isSetLocation: 1, locationTitle: "拜访地点", ...over });

  // The saved place is shown, yet the first search starts at 0, 0 with an empty title. Once a
  // place has been picked, the next search starts there. The item has no entry in `topics`: the
  // form makes its topic itself, with id -1 and type -3.
  it("shows a saved place with its picture, and opens the search at the place picked in this visit only", async () => {
    const [topic] = await openForm(
      visit({
        visitLatitude: "39.9",
        visitLongitude: "116.4",
        visitAddress: "协和医院",
        addressPicUrl: "http://m/p.png",
      }),
    );
    expect([screen.getByRole("img", { name: "协和医院" }), screen.getByText("重新获取地理位置")]).toBeTruthy();
    await tap(screen.getByText("重新获取地理位置"));
    expect(search()).toEqual({ longitude: 0, latitude: 0, title: "" });
    await answerSearch(RUIJIN);
    expect(topic.topicAnswerList).toMatchObject({ topicId: -1, type: -3 });
    expect(topic.topicAnswerList.answers[0]).toMatchObject({ name: "瑞金医院", latitude: 31.21189 });
    await tap(screen.getByText("重新获取地理位置"));
    expect(search()).toEqual({ longitude: 121.46799, latitude: 31.21189, title: "瑞金医院" });
  });

  // The client's coordinates come as text and are stored as numbers, and the name is the
  // hospital's and not the client's. Such a place counts as picked in this visit, so the next
  // search opens at it.
  it("takes the place of the client picked in the visit-client item", async () => {
    const [topic] = await openForm(visit());
    expect(screen.getByText("请点击获取地理位置")).toBeTruthy();
    await pickClient({
      id: 7,
      customerInfo: "王医生",
      hospitalName: "H",
      addressLatitude: "31.23",
      addressLongitude: "121.47",
    });
    expect(topic.topicAnswerList.answers).toEqual([
      { addressPicUrl: MAP("31.23", "121.47"), latitude: 31.23, longitude: 121.47, name: "H" },
    ]);
    expect(screen.getByRole("img", { name: "H" })).toBeTruthy();
    await tap(screen.getByText("重新获取地理位置"));
    expect(search()).toEqual({ longitude: 121.47, latitude: 31.23, title: "H" });
  });

  // Coordinates must be present, be decimal numbers and not both be 0. Otherwise the client
  // changes nothing, not even the name, although `hospitalName` is given.
  it.each<[string, Record<string, unknown>]>([
    ["empty coordinates", { addressLatitude: "", addressLongitude: "" }],
    ["coordinates that are no decimal numbers", { addressLatitude: "北纬31", addressLongitude: "121.47" }],
    ["coordinates of 0 and 0", { addressLatitude: "0", addressLongitude: "0" }],
    ["no coordinates at all", {}],
  ])("keeps the place as it was for a client with %s", async (_, coordinates) => {
    const saved = {
      visitLatitude: "39.9",
      visitLongitude: "116.4",
      visitAddress: "协和医院",
      addressPicUrl: "http://m/p.png",
    };
    const [topic] = await openForm(visit(saved));
    // Copied, because the item may change the live list in place.
    const before = structuredClone(topic.topicAnswerList.answers);
    await pickClient({ id: 7, hospitalName: "H", ...coordinates });
    expect(topic.topicAnswerList.answers).toEqual(before);
    expect(screen.getByRole("img", { name: "协和医院" })).toBeTruthy();
  });

  // The test still holds the topic after the page is gone, so a listener left behind would be seen
  // writing to it. The client has usable coordinates and would be taken by an open form; here the
  // empty place with 0 and 0 must remain.
  it("stops listening when the form closes", async () => {
    const [topic] = await openForm(visit());
    await act(async () => {
      await h.stack.pop();
    });
    await pickClient({ hospitalName: "H", addressLatitude: "31.23", addressLongitude: "121.47" });
    expect(topic.topicAnswerList.answers).toEqual([{ addressPicUrl: "", latitude: 0, longitude: 0, name: "" }]);
  });
});
