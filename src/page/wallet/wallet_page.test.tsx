/*
 * Drives the wallet page on the harness's page stack against a fake API, checking what it draws
 * and which requests it sends. Setup registers an opened channel and two records; a test that
 * needs other replies registers them before open(), because opening the page already posts both
 * requests. Taps and direct calls on the page's state run through act, which lets the answers
 * arrive before the next expectation. Held answers put replies in a chosen order, to show which
 * rows survive a change of tab or a closed page.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _WalletPage } from "./wallet_page";

let h: ModuleHarness;
let api: FakeApi;

/**
 * One record as the server sends it. The price is in fen, so 1250 is drawn as 12.50, and createDt
 * 0 is drawn as 1970-01-01 08:00:00, the epoch at UTC+8. Extra fields are spread last and
 * therefore win over these defaults.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  tableType: "1",
  price: 1250,
  typeName: "服务费",
  id,
  taskDt: "2025-11",
  projectName: `项目${id}`,
  type: "1",
  createDt: 0,
  payStatus: 2,
  ...extra,
});
const records = (...ids: number[]) => ok(ids.map((id) => record(id)));

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  // State "2" is the opened one, so a test that overrides nothing starts with the balance header
  // and not the prompt.
  api.on("/user/account/myWalletPrice", ok({ openStatus: "2", isExistsPayPassword: "1", moneyBalance: 250 }));
  api.on("/user/account/myWalletList", records(1, 2));
  renderStack(h);
});

/**
 * Flushes after fn and inside settle, so replies that fn set off are handled and drawn before the
 * caller goes on. A held reply stays open until it is released.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

async function open(): Promise<_WalletPage> {
  await act(() => {
    // The block body returns nothing, so act does not wait for what push returns.
    void h.stack.push("FN_WalletPage");
  });
  return h.stack.containerList().at(-1)!.slots.get("page") as _WalletPage;
}

const page = () => within(document.querySelector('[data-route="FN_WalletPage"]:last-of-type') as HTMLElement);
const listTypes = () => api.of("/user/account/myWalletList").map((r) => r.params.type);
/**
 * Reads the titles from the drawn rows and not from the state, so it proves what the worker sees.
 */
const rowTitles = () =>
  screen.queryAllByTestId("wallet-record").map((r) => r.querySelector(".weft-wallet-record-title")!.textContent);

describe("head of the wallet", () => {
  it("shows the balance of an opened channel, whose buttons open the withdrawal and the channel", async () => {
    await open();
    expect(screen.getByTestId("wallet-balance").textContent).toBe("2.50");
    expect(page().getByText("钱包余额（元）")).toBeTruthy();
    expect(page().queryByText("立即绑定")).toBeNull();
    await act(() => fireEvent.click(page().getByText("提现")));
    expect(h.stack.pages().at(-1)!.name).toBe("FN_TixianPage");
    await act(() => h.stack.pop());
    await act(() => fireEvent.click(page().getByText("项目收款通道")));
    expect(h.stack.pages().at(-1)!.name).toBe("FN_CollectionSettingPage");
  });

  // Only state 2 shows a balance: the first four replies carry 250 fen that must stay hidden. For
  // a refused or lost request the page keeps its initial WalletPrice.fromJson({}), which already
  // leads to the prompt.
  it.each<[string, FakeAnswer]>([
    ["not opened", ok({ openStatus: "0", moneyBalance: 250 })],
    ["being opened", ok({ openStatus: "1", moneyBalance: 250 })],
    ["failed", ok({ openStatus: "3", moneyBalance: 250 })],
    ["without a state", ok({ moneyBalance: 250 })],
    ["refused", refused("失败")],
    ["lost", "offline"],
  ])("offers to bind a channel %s, with no balance and no withdrawal", async (_name, reply) => {
    api.on("/user/account/myWalletPrice", reply);
    await open();
    expect(screen.queryByTestId("wallet-balance")).toBeNull();
    expect(page().queryByText("提现")).toBeNull();
    expect(page().getByText("您还未绑定收款通道")).toBeTruthy();
    await act(() => fireEvent.click(page().getByText("立即绑定")));
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_WalletPage", "FN_CollectionSettingPage"]);
  });

  it("reads a numeric state 2 as opened", async () => {
    // The number 2 must count like the string "2". The 199999 fen come out as 1999.99, without a
    // thousands separator.
    api.on("/user/account/myWalletPrice", ok({ openStatus: 2, moneyBalance: 199999 }));
    await open();
    expect(screen.getByTestId("wallet-balance").textContent).toBe("1999.99");
  });

  it("loads the balance once, not again on a return", async () => {
    await open();
    await act(() => {
      void h.stack.push("FN_OpeningPage");
    });
    await act(() => h.stack.pop());
    // The one request comes from initState, which does not run again when the page above is
    // popped.
    expect(api.of("/user/account/myWalletPrice")).toHaveLength(1);
  });
});

describe("records", () => {
  it("asks for every record at once, and shows each with its title, status, time and amount", async () => {
    api.on(
      "/user/account/myWalletList",
      ok([record(1, { payStatus: 3 }), record(2, { type: "2", typeName: "提现", price: 5, payStatus: 4 })]),
    );
    await open();
    // The page passes numbers, but the recorded parameters are strings.
    expect(api.of("/user/account/myWalletList").map((r) => r.params)).toEqual([
      { pageNo: "1", pageSize: "9999", type: "0" },
    ]);
    const rows = screen.getAllByTestId("wallet-record").map((r) => r.textContent);
    // Each row's text is title, status, time and amount run together. The type "2" record takes
    // its title from typeName instead of the project, its 5 fen become 0.05, and status 4 reads as
    // unknown.
    expect(rows).toEqual(["项目1交易失败1970-01-01 08:00:0012.50元", "提现未知1970-01-01 08:00:000.05元"]);
  });

  it("shows the empty picture for a reply without records, and still reloads on a pull", async () => {
    api.on("/user/account/myWalletList", ok({}));
    const state = await open();
    expect(document.querySelector(".weft-wallet-list .weft-no-data")).toBeTruthy();
    state.refreshController.startRefresh();
    await act(() => state._onRefresh());
    // One request from opening and one from _onRefresh; startRefresh by itself adds none.
    expect(listTypes()).toEqual(["0", "0"]);
  });

  it("asks for a tab's kind once per change of tab, never for the tab already shown", async () => {
    await open();
    const tabs = page().getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["全部", "收入", "支出"]);
    await act(() => fireEvent.click(tabs[2]));
    await act(() => fireEvent.click(tabs[2]));
    await act(() => fireEvent.click(tabs[1]));
    // Three requests for three taps and the opening: the second tap on the same tab changes no
    // index, so the listener is not told.
    expect(listTypes()).toEqual(["0", "2", "1"]);
  });

  it("pulls either way for the selected tab, and the indicators end without waiting for the reply", async () => {
    const state = await open();
    await act(() => fireEvent.click(page().getAllByRole("tab")[2]));
    // Keeps the list replies open, so that the indicators can be seen to end while the requests
    // are still under way.
    const pending = held<FakeAnswer>();
    api.on("/user/account/myWalletList", () => pending.promise);
    state.refreshController.startRefresh();
    await act(() => state._onRefresh());
    await act(() => fireEvent.click(document.querySelector(".weft-refresher-footer")!));
    // In order: the opening, the change of tab, the pull at the top and the tap on the footer.
    expect(listTypes()).toEqual(["0", "2", "2", "2"]);
    expect(state.refreshController.headerStatus).not.toBe("refreshing");
    expect(state.refreshController.footerStatus).not.toBe("loading");
    expect(rowTitles()).toEqual(["项目1", "项目2"]);
    // Both open requests share this promise, so one release answers the two; only the later one
    // may fill the list.
    await act(() => pending.release(records(7)));
    expect(rowTitles()).toEqual(["项目7"]);
  });

  it("shows the tab the worker is on, whatever order the replies come in", async () => {
    await open();
    const income = held<FakeAnswer>();
    // Income stays unanswered while the other kinds answer at once, so the older request replies
    // last.
    api.on("/user/account/myWalletList", (req) => (req.params.type === "1" ? income.promise : records(20, 21)));
    await act(() => fireEvent.click(page().getAllByRole("tab")[1]));
    await act(() => fireEvent.click(page().getAllByRole("tab")[2]));
    expect(rowTitles()).toEqual(["项目20", "项目21"]);
    // Income was the second list request and the third has been sent since, so its late rows are
    // dropped.
    await act(() => income.release(records(10)));
    expect(rowTitles()).toEqual(["项目20", "项目21"]);
  });

  it("takes a reply that comes after the page closed without a crash or a change of the stack", async () => {
    const balance = held<FakeAnswer>();
    const list = held<FakeAnswer>();
    api.on("/user/account/myWalletPrice", () => balance.promise);
    api.on("/user/account/myWalletList", () => list.promise);
    await act(() => {
      // A page underneath gives the stack something to keep once the wallet is popped.
      void h.stack.push("FN_Main");
    });
    await open();
    await act(() => h.stack.pop());
    await act(() => {
      balance.release(ok({ openStatus: "2", moneyBalance: 1 }));
      list.release(records(1));
    });
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_Main"]);
  });
});
