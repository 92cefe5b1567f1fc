/*
 * Runs the account cancellation page inside a started, signed-in app and checks what confirming
 * does to the stored sign-in, the page stack and the requests sent. Each case starts with the page
 * already open on the stack. The helpers read the DOM and the stack anew at each call, so they
 * follow ticks and page changes.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import type { FakeApi } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, startSignedIn } from "@/test/pages";
import { INTRODUCTION, notices } from "./view";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];

beforeEach(async () => {
  ({ h, api, toasts } = await startSignedIn());
  await act(() => {
    void h.stack.push("FN_SignOutPage");
  });
});

afterEach(() => {
  dropShellListeners();
});

/**
 * Limits the lookups to the page on top: after a successful confirmation the cancellation page
 * remains below the new shell, and a search of the whole document could match both.
 */
const top = () => within(document.querySelector("[data-top]") as HTMLElement);
const boxes = () => top().getAllByRole("checkbox") as HTMLInputElement[];
const names = () => h.stack.pages().map((p) => p.name);

/**
 * Taps run one after another, each in its own `act`, and the boxes are looked up again each time.
 * A repeated index toggles its box back.
 */
async function tick(...indexes: number[]) {
  for (const i of indexes) await act(() => fireEvent.click(boxes()[i]));
}

describe("account cancellation", () => {
  it("shows the introduction and the five notices as they stand, all unticked", () => {
    expect(top().getByText(INTRODUCTION)).toBeTruthy();
    expect([...document.querySelectorAll("[data-top] .weft-sign-out-heading")].map((e) => e.textContent)).toEqual([
      "(1) 关于身份信息",
      "(2) 关于电子钱包",
      "(3)关于参与项目",
      "(4)关于支付通道",
      "(5)关于账户数据",
    ]);
    for (const n of notices) expect(top().getByText(n.text)).toBeTruthy();
    expect(boxes().map((b) => b.checked)).toEqual([false, false, false, false, false]);
  });

  // The numbers are box indexes in tap order. In the last row the final 2 unticks the third box,
  // so four remain ticked and the confirmation is refused.
  it.each([
    ["nothing ticked", []],
    ["four ticked", [0, 1, 2, 3]],
    ["four ticked, the first left out", [1, 2, 3, 4]],
    ["all five, then one unticked", [0, 1, 2, 3, 4, 2]],
  ])("refuses with %s and leaves the storage alone", async (_name, taps) => {
    await tick(...taps);
    await act(() => fireEvent.click(top().getByText("确认注销")));
    expect(toasts).toEqual(["请阅读和候选以上事项"]);
    expect(Application.getToken()).toBe("tok");
    expect(names()).toEqual(["FN_SignOutPage"]);
  });

  it("with all five ticked clears the device, sends nothing and opens a signed-out shell on top", async () => {
    // Read before confirming, as the host has to survive the clearing that removes the token and
    // the user id.
    const host = Application.getHost();
    // Ticked from last to first, so the confirmation can't depend on the order of reading.
    await tick(4, 3, 2, 1, 0);
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true, true, true]);
    await act(() => fireEvent.click(top().getByText("确认注销")));
    expect([Application.getToken(), Application.getUserID()]).toEqual([undefined, undefined]);
    expect(Application.getHost()).toBe(host);
    expect(names()).toEqual(["FN_SignOutPage", "FN_Main"]);
    expect(api.paths().filter((p) => p.startsWith("/user"))).toEqual([]);
    expect(top().getByText("前往登录")).toBeTruthy();
  });

  it("starts unticked when opened again", async () => {
    await tick(0, 1);
    await act(() => h.stack.pop());
    await act(() => {
      void h.stack.push("FN_SignOutPage");
    });
    expect(boxes().map((b) => b.checked)).toEqual([false, false, false, false, false]);
    // Searches the whole document, unlike `boxes`, so a ticked box left over from the closed page
    // would fail here too.
    expect(screen.queryAllByRole("checkbox", { checked: true })).toEqual([]);
  });
});
