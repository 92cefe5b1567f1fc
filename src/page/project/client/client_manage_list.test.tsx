/*
 * Drives the client list page through a real page stack against a fake API, then checks the
 * requests sent, the cards drawn and the pages left on the stack. Each test starts from a fresh
 * harness with a default reply of three clients, and may register another answer for the same path
 * before or after the page opens. `open` pushes the page and hands back its state object, so tests
 * can mix clicks on the DOM with direct calls to the state. Work that causes requests goes through
 * `act`, so that replies have landed and React has redrawn before anything is asserted.
 */
import { fireEvent, act as reactAct, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { installRowVisibility, type RowRange, type RowVisibility } from "@/page/components/windowed_list/windowed_list";
import { Data } from "@/page/model/client/customer";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { inListOrder } from "@/test/manual_rows";
import type { _ClientManageListState } from "./client_manage_list";

/**
 * Both are replaced before each test, so neither stack pages nor recorded requests carry over from
 * one test to the next.
 */
let h: ModuleHarness;
let api: FakeApi;

/** A page of `n` rows of kind `type`, ids from `from`. */
const page = (from: number, n: number, type = 1) =>
  ok(Array.from({ length: n }, (_, i) => ({ id: from + i, targetType: type, fullName: `客户${from + i}` })));

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  // The default answer ignores the request, so a list of any type, and any page number, gets the
  // same three clients of kind 1, with ids 1 to 3.
  api.on("/customer/list", page(1, 3));
  renderStack(h);
});

/**
 * Runs `fn`, then flushes pending replies, all inside `settle`. Called with no argument it only
 * lets replies that are already released land.
 */
async function act(fn: () => unknown = () => {}) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

/** Opens the list as a push does and lets its first show load; the push's completion is kept. */
async function open(args: Record<string, unknown> = { targetType: 1 }) {
  // The push's promise settles when the page closes, so it is stored and not returned from the
  // callback: `act` would otherwise wait for a close that comes later. It is also handed back
  // inside an object, because an async function that returned it directly would wait for it too.
  let result: Promise<unknown> = Promise.resolve();
  await act(() => {
    result = h.stack.push("FN_ClientManageList", args);
  });
  // Taken from the topmost container, so it must be read while the list is still the top page.
  const state = h.stack.containerList().at(-1)!.slots.get("page") as _ClientManageListState;
  return { state, result };
}

/**
 * The parameters of the list requests alone, oldest first; the values are compared as strings
 * although the page passes numbers.
 */
const listRequests = () => api.of("/customer/list").map((r) => r.params);
const cards = () => [...document.querySelectorAll<HTMLElement>(".weft-client-card")];
const marks = () => [...document.querySelectorAll<HTMLElement>(".weft-client-mark")];
const top = () => h.stack.pages().at(-1)!;

describe("loading the list", () => {
  it("asks for page 1 of the list's type when first shown, and again at every return", async () => {
    await open({ targetType: 2 });
    expect(listRequests()).toEqual([{ pageNo: "1", pageSize: "20", targetType: "2", keyWord: "" }]);
    // `toEqual` ignores the order of keys, so the order in which the parameters are sent is
    // checked separately.
    expect(Object.keys(listRequests()[0])).toEqual(["pageNo", "pageSize", "targetType", "keyWord"]);
    expect(cards()).toHaveLength(3);

    await act(() => {
      void h.stack.push("FN_QuestionPage");
    });
    // Popping the page above shows the list again, which loads page 1 a second time, hence two
    // requests with "1".
    await act(() => h.stack.pop());
    expect(listRequests().map((r) => r.pageNo)).toEqual(["1", "1"]);
  });

  it.each([
    ["without arguments", {}, "0"],
    ["with an unknown type", { targetType: 9 }, "9"],
  ])("still loads %s", async (_, args, type) => {
    await open(args);
    expect(listRequests()[0]).toMatchObject({ targetType: type });
  });

  it("sends the search text as typed, only when the worker searches, and with later pages", async () => {
    const { state } = await open();
    const field = screen.getByPlaceholderText("输入客户名称或关键词");
    await act(() => fireEvent.change(field, { target: { value: "  张 三 " } }));
    // The one request is the load of the first showing; typing has added none.
    expect(listRequests()).toHaveLength(1);
    expect(cards()).toHaveLength(3);

    // The button and the form's submit event lead to the same search, so each adds one page 1
    // request; the load after them adds page 2.
    await act(() => fireEvent.click(screen.getByRole("button", { name: "搜索" })));
    await act(() => fireEvent.submit(field.closest("form")!));
    state.refreshController.startLoading();
    await act(() => state._initDataList(true));
    expect(listRequests().slice(1)).toEqual([
      { pageNo: "1", pageSize: "20", targetType: "1", keyWord: "  张 三 " },
      { pageNo: "1", pageSize: "20", targetType: "1", keyWord: "  张 三 " },
      { pageNo: "2", pageSize: "20", targetType: "1", keyWord: "  张 三 " },
    ]);
  });

  it("shows the empty state inside the list when there are no clients", async () => {
    api.on("/customer/list", page(1, 0));
    await open();
    expect(cards()).toHaveLength(0);
    expect(document.querySelector(".weft-refresher .weft-no-data")).toBeTruthy();
  });
});

describe("paging", () => {
  // The columns are the answer to page 2, then the page number, row count and footer expected
  // after it. For example, 20 rows and a further 5 make 25 on page 2, while an empty or failed
  // page 2 leaves 20 rows on page 1.
  it.each<[string, FakeAnswer, number, number, string]>([
    ["a further page is appended", page(21, 5), 2, 25, "completed"],
    ["an empty page steps back and ends with no more data", page(21, 0), 1, 20, "noMore"],
    ["a refused page steps back and ends as failed", refused("失败"), 1, 20, "failed"],
    ["a page without a reply steps back and ends as failed", "offline", 1, 20, "failed"],
  ])("%s", async (_, page2, pageNo, count, footer) => {
    api.on("/customer/list", (req) => (req.params.pageNo === "1" ? page(1, 20) : page2));
    const { state } = await open();
    state.refreshController.startLoading();
    await act(() => state._initDataList(true));
    expect([state.pageNo, state.rows.length, state.refreshController.footerStatus]).toEqual([pageNo, count, footer]);
    // The next pull-up asks for the page after the last one loaded.
    api.on("/customer/list", page(100, 1));
    // The empty page leaves the footer at "noMore", so it is reset before another pull-up is
    // simulated.
    state.refreshController.resetNoData();
    state.refreshController.startLoading();
    await act(() => state._initDataList(true));
    // After a step back the same page is asked for again: from 1 the next request is page 2,
    // whereas after a successful page 2 it is page 3.
    expect(listRequests().at(-1)!.pageNo).toBe(String(pageNo + 1));
  });

  it.each<[string, FakeAnswer]>([
    ["without a reply", "offline"],
    ["refused", refused("失败")],
  ])("ends a refresh %s as failed, the rows shown kept", async (_, answer) => {
    const { state } = await open();
    api.on("/customer/list", answer);
    state.refreshController.startRefresh();
    await act(() => state._initDataList(false));
    expect([cards().length, state.rows.length, state.refreshController.headerStatus]).toEqual([3, 3, "failed"]);
  });

  it("replaces the rows with a page-1 reply and drops the replies of a load a newer one replaced", async () => {
    const { state } = await open();
    const old = held<FakeAnswer>();
    // The first load's empty keyword tells the two requests apart: page 2 hangs on `old`, while
    // the search is answered at once.
    api.on("/customer/list", (req) => (req.params.keyWord === "" ? old.promise : page(50, 2)));
    state.refreshController.startLoading();
    await act(() => state._initDataList(true));
    state._onSearchChanged("王");
    await act(() => state._search());
    // Released only after the search has finished. Were this reply accepted, ids 4 to 23 would
    // join the rows and the page number would move on.
    old.release(page(4, 20));
    await act();
    expect(state.rows.map((r) => r.id)).toEqual([50, 51]);
    expect(state.pageNo).toBe(1);
  });

  it("drops a reply that comes after the list has closed, and closes nothing else", async () => {
    await open();
    const late = held<FakeAnswer>();
    // Registered after the first load, so the request left hanging is the one sent when the list
    // is shown again.
    api.on("/customer/list", () => late.promise);
    await act(() => {
      void h.stack.push("FN_QuestionPage");
    });
    await act(() => h.stack.pop());
    // This second pop closes the list itself while its request is still pending.
    await act(() => h.stack.pop());
    await act(() => late.release(page(1, 2)));
    expect(h.stack.pages()).toEqual([]);
  });
});

describe("rows and buttons", () => {
  it("open the edit page of the list's type, whatever the row's kind; the add button opens it empty", async () => {
    api.on("/customer/list", ok([{ id: 31, targetType: 3, fullName: "药店甲" }]));
    await open({ targetType: 1 });
    // The card follows the row's own kind, 3, while the route and `targetType` below follow the
    // list's type, 1.
    expect(cards()[0].dataset.kind).toBe("3");
    await act(() => fireEvent.click(cards()[0]));
    expect([top().name, top().arguments]).toEqual(["FN_EditClient1", { targetType: 1, clientID: 31 }]);
    await act(() => h.stack.pop());
    await act(() => fireEvent.click(screen.getByRole("button", { name: "添加客户" })));
    expect([top().name, top().arguments]).toEqual(["FN_EditClient1", { targetType: 1 }]);
  });

  it("open one edit page however often they are tapped", async () => {
    await open({ targetType: 2 });
    // All three taps happen in one step, before the first push has settled, so this covers taps
    // made while the edit page is still opening.
    await act(() => {
      fireEvent.click(cards()[0]);
      fireEvent.click(cards()[1]);
      fireEvent.click(screen.getByRole("button", { name: "添加客户" }));
    });
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_ClientManageList", "FN_EditClient2"]);
  });

  // These codes have no entry in the page's type map, so no route is found and the tap is ignored,
  // though the rows are still listed.
  it.each([0, -1, 7])("open nothing in a list of type %i", async (targetType) => {
    await open({ targetType });
    await act(() => fireEvent.click(cards()[0]));
    await act(() => fireEvent.click(screen.getByRole("button", { name: "添加客户" })));
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_ClientManageList"]);
  });

  it("show no marks and no confirm bar outside pick mode", async () => {
    await open();
    expect(marks()).toEqual([]);
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
  });
});

describe("pick mode", () => {
  const pressed = () => marks().map((m) => m.getAttribute("aria-pressed"));

  it("keeps one mark at a time, and a second tap of the chosen mark clears it", async () => {
    await open({ targetType: 1, isSelect: true });
    await act(() => fireEvent.click(marks()[1]));
    expect(pressed()).toEqual(["false", "true", "false"]);
    await act(() => fireEvent.click(marks()[2]));
    expect(pressed()).toEqual(["false", "false", "true"]);
    await act(() => fireEvent.click(marks()[2]));
    expect(pressed()).toEqual(["false", "false", "false"]);
    // A mark is no tap on its row: no edit page opened.
    expect(h.stack.pages()).toHaveLength(1);
  });

  it("closes with the chosen row itself on 确定, and does nothing while none is chosen", async () => {
    const { state, result } = await open({ targetType: 2, isSelect: true });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    expect(h.stack.pages()).toHaveLength(1);

    await act(() => fireEvent.click(marks()[0]));
    // Kept before the page closes, so that the result can be compared by identity: `toBe` would
    // fail on a copy with equal fields.
    const chosen = state.rows[0];
    await act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    expect(h.stack.pages()).toEqual([]);
    const popped = await result;
    expect(popped).toBe(chosen);
    expect(popped).toBeInstanceOf(Data);
  });

  it("loses the choice when the list is shown again", async () => {
    const { state } = await open({ targetType: 1, isSelect: true });
    await act(() => fireEvent.click(marks()[0]));
    // Opening the edit page and returning makes the list load page 1 again, and the rows from that
    // reply carry no choice.
    await act(() => fireEvent.click(cards()[1]));
    expect(top().name).toBe("FN_EditClient1");
    await act(() => h.stack.pop());
    expect(state.rows.some((r) => r.selected)).toBe(false);
    expect(pressed()).toEqual(["false", "false", "false"]);
  });
});

describe("scrolling a long list", () => {
  // The range is half-open over row indexes: 0 to 8 shows eight rows, indexes 0 to 7. It stands in
  // for real scrolling, which the tests set by hand.
  let shownRows: RowRange = { start: 0, end: 8 };
  const listeners = new Set<() => void>();
  const scrollTo = (start: number, end: number) => {
    shownRows = { start, end };
    // The listeners cause a redraw but no request, so React's own synchronous `act` is enough
    // here.
    reactAct(() => {
      for (const l of listeners) l();
    });
  };
  // Runs before the test opens the list, so the list finds this visibility source when it mounts.
  beforeEach(() => {
    installRowVisibility(
      (): RowVisibility => ({
        range: () => shownRows,
        subscribe: (onChange) => {
          listeners.add(onChange);
          return () => listeners.delete(onChange);
        },
      }),
    );
  });
  // Removes the substitute and restores the starting range, since both outlive a single test.
  afterEach(() => {
    installRowVisibility(undefined);
    shownRows = { start: 0, end: 8 };
  });

  it("refills the cards that leave the screen with the clients that come in", async () => {
    api.on("/customer/list", page(1, 20));
    await open();
    const before = cards();
    expect(before.map((c) => c.dataset.clientId)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    // Indexes 5 to 12 are ids 6 to 13: the cards of ids 1 to 5 leave, 6 to 8 stay, and 9 to 13
    // come in.
    scrollTo(5, 13);
    // Reused cards need not stand in list order in the DOM, so they are sorted before their ids
    // are compared.
    const shown = inListOrder(cards());
    expect(shown.map((c) => c.dataset.clientId)).toEqual(["6", "7", "8", "9", "10", "11", "12", "13"]);
    expect(shown.map((c) => c.querySelector(".weft-client-name")?.textContent)).toEqual(
      ["6", "7", "8", "9", "10", "11", "12", "13"].map((id) => `客户${id}`),
    );
    // `before` holds the live elements, so the sets match only when the five cards that left were
    // refilled and not replaced by new ones.
    expect(new Set(cards())).toEqual(new Set(before));
    // A refilled card opens its own client.
    await act(() => fireEvent.click(shown[7]));
    expect([top().name, top().arguments]).toEqual(["FN_EditClient1", { targetType: 1, clientID: 13 }]);
  });
});
