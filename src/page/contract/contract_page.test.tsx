/*
 * Drives the contract list through the harness's page stack while a fake API answers the requests.
 * Each test sets the replies, opens the page, and then reads the rendered cards, the recorded
 * requests or the names on the stack. The setup registers working default replies, which a test
 * overrides by registering the same path again before the request is sent. Pushes, pops, taps and
 * late replies all go through one helper that lets pending work finish, so the assertions see a
 * settled page.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { BADGE_BLUE, BADGE_LIGHT_BLUE } from "./contract_list_item";

let h: ModuleHarness;
let api: FakeApi;

const contract = (id: string, signingStatus?: number, extra: Record<string, unknown> = {}) => ({
  id,
  contractName: `合同${id}`,
  fullName: "张三",
  enterpriseName: "北京禾岫医药科技有限公司",
  contractSendDt: 1717171717000,
  contractFinishDt: null,
  contractViewUrl: "",
  contractSigningUrl: null,
  signingStatus,
  ...extra,
});
const SIGNING = { signUrl: "https://esign.test/sign?t=1", signShortUrl: "https://esign.test/s/1" };

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  api.on("/my/contract/list", ok({ shengyuSum: 1, list: [contract("a", 0), contract("b", 2), contract("c", 3)] }));
  api.on("/my/contract/signing", ok(SIGNING));
  renderStack(h);
});

/**
 * Flushes inside the same `settle` as the step, so replies to requests the step started are
 * delivered and rendered before the caller asserts.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

async function open() {
  // The braces keep the push's result from being returned, so `act` does not wait for it.
  await act(() => {
    void h.stack.push("FN_ContractPage");
  });
}

const cards = () => screen.queryAllByTestId("contract-card");
const card = (i: number) => within(cards()[i]);
const names = () => h.stack.pages().map((p) => p.name);
/**
 * Relies on a card having exactly one button, because `getByRole` throws when it finds none or
 * several.
 */
const tapAction = (i: number) => act(() => fireEvent.click(card(i).getByRole("button")));

describe("contract list", () => {
  it("shows the heading and one card per contract, in the reply's order", async () => {
    await open();
    expect(screen.getByText("合同列表", { exact: false }).textContent).toBe("\t 合同列表");
    expect(cards().map((c) => c.dataset.contractId)).toEqual(["a", "b", "c"]);
    expect(card(0).getByText("北京禾岫医药科技有限公司")).toBeTruthy();
    expect(card(0).getByText("发起方")).toBeTruthy();
    expect(card(0).getByText("签约方")).toBeTruthy();
  });

  // States 7 and undefined both reach the default of `signingBadge`, which leaves only the "＞"
  // that the card appends to the action text.
  it.each<[string, number | undefined, string, string, string]>([
    ["to sign", 0, "待我签", BADGE_LIGHT_BLUE, "去签约＞"],
    ["waiting for the other party", 1, "待他签", BADGE_LIGHT_BLUE, "查看合同＞"],
    ["signed", 2, "已签约", BADGE_BLUE, "查看合同＞"],
    ["failed", 3, "签约失败", BADGE_LIGHT_BLUE, "重新签约＞"],
    ["in an unknown state", 7, "", BADGE_LIGHT_BLUE, "＞"],
    ["without a state", undefined, "", BADGE_LIGHT_BLUE, "＞"],
  ])(
    "marks a contract %s, and its action still asks for the signing page",
    async (_n, status, badge, color, action) => {
      // Has to come before `open`, because the page asks for its list as soon as it shows.
      api.on("/my/contract/list", ok({ list: [contract("x", status)] }));
      await open();
      const badgeEl = cards()[0].querySelector(".weft-contract-badge") as HTMLElement;
      expect([badgeEl.textContent, badgeEl.dataset.color]).toEqual([badge, color]);
      expect(card(0).getByRole("button").textContent).toBe(action);
      await tapAction(0);
      expect(api.of("/my/contract/signing").map((r) => r.params)).toEqual([{ signId: "x" }]);
    },
  );

  it.each<[string, FakeAnswer]>([
    ["an empty list", ok({ list: [] })],
    ["a reply without a list", ok({ shengyuSum: 0 })],
  ])("shows only the no-data column for %s", async (_name, reply) => {
    api.on("/my/contract/list", reply);
    await open();
    expect(cards()).toEqual([]);
    expect(screen.queryByText("合同列表", { exact: false })).toBeNull();
    expect(document.querySelector(".weft-no-data-column")).toBeTruthy();
  });

  it("asks again each time the page shows, and keeps the rows until the reply", async () => {
    await open();
    // Holding the reply back makes the time between the request and its answer observable.
    const again = held<FakeAnswer>();
    api.on("/my/contract/list", () => again.promise);
    await act(() => {
      void h.stack.push("FN_OpeningPage");
    });
    await act(() => h.stack.pop());
    // One request came from the first show and one from the pop that uncovered the page. The three
    // old rows remain because the list is replaced only when a reply is handled.
    expect(api.of("/my/contract/list")).toHaveLength(2);
    expect(cards()).toHaveLength(3);
    await act(() => again.release(ok({ list: [contract("a", 2)] })));
    expect(cards()).toHaveLength(1);
  });

  it("keeps the rows when a reload is refused", async () => {
    await open();
    // Registered after the first load, so only the reload is refused and there are rows to keep.
    api.on("/my/contract/list", refused("失败"));
    await act(() => {
      void h.stack.push("FN_OpeningPage");
    });
    await act(() => h.stack.pop());
    expect(cards()).toHaveLength(3);
  });

  it("sends a contract without id as the empty text", async () => {
    // The row has no id, yet the request must still carry `signId`, as an empty string rather than
    // a missing key.
    api.on("/my/contract/list", ok({ list: [{ contractName: "无编号合同", signingStatus: 0 }] }));
    await open();
    await tapAction(0);
    expect(api.of("/my/contract/signing").map((r) => r.params)).toEqual([{ signId: "" }]);
  });
});

describe("signing", () => {
  // The boolean says whether the signing page is expected; in the other cases the contract page
  // must stay on top.
  it.each<[string, FakeAnswer, boolean]>([
    ["both addresses", ok(SIGNING), true],
    ["an empty short address", ok({ ...SIGNING, signShortUrl: "" }), false],
    ["no signing address", ok({ signShortUrl: SIGNING.signShortUrl }), false],
    ["a refusal", refused("合同不存在"), false],
    ["a lost connection", "offline", false],
  ])("opens the signing page only for %s", async (_name, reply, opens) => {
    api.on("/my/contract/signing", reply);
    await open();
    await tapAction(0);
    expect(names()).toEqual(opens ? ["FN_ContractPage", "FN_SigningPage"] : ["FN_ContractPage"]);
    if (opens) expect(h.stack.pages().at(-1)!.arguments).toEqual(SIGNING);
  });

  it("opens one signing page for a double tap", async () => {
    const reply = held<FakeAnswer>();
    api.on("/my/contract/signing", () => reply.promise);
    await open();
    await tapAction(0);
    // Taps a different card on purpose: the guard belongs to the page, not to a contract, so this
    // tap must send nothing either.
    await tapAction(1);
    expect(api.of("/my/contract/signing")).toHaveLength(1);
    await act(() => reply.release(ok(SIGNING)));
    expect(names()).toEqual(["FN_ContractPage", "FN_SigningPage"]);
  });

  it("opens nothing when the reply comes after the list was closed", async () => {
    const reply = held<FakeAnswer>();
    api.on("/my/contract/signing", () => reply.promise);
    // A page underneath is needed so that the stack still has one left after the contract page is
    // popped.
    await act(() => {
      void h.stack.push("FN_OpeningPage");
    });
    await open();
    await tapAction(0);
    // The signing request is still open here. When its reply is released, the page is no longer
    // mounted and the push must be skipped.
    await act(() => h.stack.pop());
    await act(() => reply.release(ok(SIGNING)));
    expect(names()).toEqual(["FN_OpeningPage"]);
  });
});
