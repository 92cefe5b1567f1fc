/*
 * Opens pages through the host's two ways in, the address and `open`, on a rendered stack. Each
 * page is checked for its arguments, and the value it is popped with must come out of the promise
 * its opening gave.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { installHostTestContract, openInitialPage } from "./host_contract";

describe("pages the host opens", () => {
  let h: ModuleHarness;
  beforeEach(async () => {
    h = await setupModule({ drawnByView: true });
    renderStack(h);
    installHostTestContract(h);
  });

  const args = { title: "出错了", message: "说明" };

  it.each([
    [
      "first, from the address",
      () => openInitialPage(h, `?route=FN_error&args=${encodeURIComponent(JSON.stringify(args))}`),
      () => window.__host!.first(),
    ],
    [
      "later, by name over another page",
      () => {
        // Left open underneath, so its own result is not awaited.
        void window.__host!.open("FN_nativeView", { data: "下" });
        return window.__host!.open("FN_error", args);
      },
      undefined,
    ],
  ])("take their arguments and hand their pop result to the host: %s", async (_, open, first) => {
    // Kept aside rather than awaited here: it completes only with the pop further down.
    let opened!: Promise<unknown>;
    await settle(() => {
      opened = open();
    });
    expect(window.__host!.stack().at(-1)).toEqual({ name: "FN_error", arguments: args });
    const page = document.querySelector("[data-route=FN_error][data-top]");
    expect(page?.textContent).toContain("出错了");
    expect(page?.textContent).toContain("说明");

    await settle(() => void h.stack.pop({ done: true }));
    await expect(opened).resolves.toEqual({ done: true });
    // `first()` hands out the promise that `openInitialPage` stored, so only the address case can
    // check it.
    if (first) await expect(first()).resolves.toEqual({ done: true });
  });

  it.each([
    ["an unreadable map", "%7Bnope"],
    ["a list instead of a map", encodeURIComponent("[1,2]")],
  ])("open the first page with its defaults when the address holds %s", async (_, raw) => {
    // "%7Bnope" decodes to "{nope", which fails to parse; "[1,2]" parses but is refused as an
    // array. Both leave the empty map.
    await settle(() => void openInitialPage(h, `?route=FN_nativeView&args=${raw}`));
    expect(window.__host!.stack()).toEqual([{ name: "FN_nativeView", arguments: {} }]);
  });
});
