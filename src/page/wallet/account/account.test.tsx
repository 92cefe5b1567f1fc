/*
 * Drives the collection setting and opening status pages through the harness's page stack, with a
 * fake network behind them. Each test starts with a new harness, a token and default answers,
 * opens a page by its route, taps, then reads the button text, the page names on the stack or the
 * requests made.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";

let h: ModuleHarness;
let api: FakeApi;

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  api.on("/project/bannerList", ok([]));
  api.on("/project/list", ok([]));
  renderStack(h);
});

async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

async function push(name: string) {
  await act(() => {
    // The push's promise is dropped, so act settles without waiting for it to end.
    void h.stack.push(name);
  });
}

const names = () => h.stack.pages().map((p) => p.name);
/**
 * Found through the channel name beside it, since the button's own text is what the tests compare.
 */
const statusButton = () => screen.getByText("富友收款通道").parentElement!.querySelector("button")!;

describe("collection setting", () => {
  it.each<[string, FakeAnswer, string, string[]]>([
    ["0", ok({ openStatus: "0" }), "去开通", ["FN_OpenAccountPage"]],
    ["1", ok({ openStatus: "1" }), "开通中", ["FN_OpeningPage"]],
    ["2", ok({ openStatus: "2" }), "已开通", []],
    ["3, which opens the form alone", ok({ openStatus: "3" }), "开通失败", ["FN_OpenAccountPage"]],
    ["the number 1, read as its text", ok({ openStatus: 1 }), "开通中", ["FN_OpeningPage"]],
    ["an unknown one", ok({ openStatus: "9" }), "未知状态", []],
    ["none", ok({}), "未知状态", []],
    ["a refused reply", refused("失败"), "未知状态", []],
    ["no reply", "offline", "未知状态", []],
  ])("state %s reads %s and a tap opens %j", async (_name, reply, text, opens) => {
    // Must be set before the push: the page asks once, in its initState.
    api.on("/user/account/myWalletPrice", reply);
    await push("FN_CollectionSettingPage");
    expect(statusButton().textContent).toBe(text);
    await act(() => fireEvent.click(statusButton()));
    expect(names()).toEqual(["FN_CollectionSettingPage", ...opens]);
  });

  // Until the held reply is released, walletPrice is the one built from an empty object, so the
  // tap finds no page to open. After it, tap, pop and tap again push FN_OpeningPage twice, yet one
  // request is counted: the setting page stays on the stack and keeps its state.
  it("reads the state before its reply as unknown, and opens once per tap", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/myWalletPrice", () => reply.promise);
    await push("FN_CollectionSettingPage");
    await act(() => fireEvent.click(statusButton()));
    expect(statusButton().textContent).toBe("未知状态");
    expect(names()).toEqual(["FN_CollectionSettingPage"]);
    await act(() => reply.release(ok({ openStatus: "1" })));
    await act(() => fireEvent.click(statusButton()));
    await act(() => h.stack.pop());
    await act(() => fireEvent.click(statusButton()));
    expect(api.of("/user/account/myWalletPrice")).toHaveLength(1);
    expect(names()).toEqual(["FN_CollectionSettingPage", "FN_OpeningPage"]);
    expect(screen.getByText("项目收款通道介绍")).toBeTruthy();
  });
});

describe("opening status", () => {
  it("tells the account is being opened, and 返回 opens a main page on top of it", async () => {
    await push("FN_OpeningPage");
    expect(screen.getByText("开户中，请耐心等待...")).toBeTruthy();
    // 返回 pushes FN_Main instead of popping, so the opening page stays beneath it.
    await act(() => fireEvent.click(screen.getByText("返回")));
    expect(names()).toEqual(["FN_OpeningPage", "FN_Main"]);
  });
});
