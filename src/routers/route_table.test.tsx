/*
 * Checks the routing table and the start-up helpers from `first_page` against each other. Loaded
 * code is held in module-level objects, so the tests that ask what has been loaded work on a fresh
 * copy of those modules. The last group needs no real loading: it reports shown pages to the
 * observer and counts how often the preload function is called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/** A fresh copy of the routing table, whose pages' code is not loaded yet (as in an app just started). */
async function freshTable() {
  // The reset must come before both imports. They then share one new set of `PageCode` objects, so
  // what `loadFirstPageCode` fetches can be seen in `laterPages`.
  vi.resetModules();
  const { routeTable, laterPages } = await import("./route_table");
  const { loadFirstPageCode } = await import("./first_page");
  return { table: routeTable(), laterPages, loadFirstPageCode };
}

/**
 * These routes are made without a `load` function, as their components are imported together with
 * the table.
 */
const START_PAGES = ["FN_SplashPage", "FN_nativeView", "FN_error"];

describe("the pages outside the start", () => {
  let fresh: Awaited<ReturnType<typeof freshTable>>;
  beforeEach(async () => {
    fresh = await freshTable();
  });

  it("are the table's pages but the splash and the host's own: each loads its code when first opened, once", async () => {
    const { table } = fresh;
    expect(table.size).toBe(44);
    for (const [name, make] of table) {
      const route = make({ name, arguments: {} });
      // The name stands on both sides so that a mismatch reports which route it concerns.
      expect([name, route.load === undefined]).toEqual([name, START_PAGES.includes(name)]);
      // (The six client edit pages share their code: the first of them loads it for all.)
      await route.load?.();
      // Once there, the code is used as it is: the next opening builds the page at once.
      const again = make({ name, arguments: {} });
      // For loaded code `load` gives undefined and not a resolved promise, which tells the caller
      // there is nothing to wait for.
      expect([name, again.load?.()]).toEqual([name, undefined]);
      expect(again.buildPage()).toBeTruthy();
    }
  });

  it("load nothing when only asked whether a name is a module page", async () => {
    const { table, laterPages } = fresh;
    for (const [name, make] of table) make({ name });
    expect(laterPages.filter((code) => code.loaded !== undefined)).toEqual([]);
  });

  it("still refuse an argument of the wrong kind when the page is built, once its code is there", async () => {
    const { table } = fresh;
    const route = table.get("FN_QuestionPage")!({ name: "FN_QuestionPage", arguments: { projectId: 5, taskId: 1.5 } });
    await route.load?.();
    expect(() => route.buildPage()).toThrow(TypeError);
  });

  it.each([
    ["the page the address names", "?route=FN_WalletPage", ["FN_WalletPage"]],
    ["with its arguments", `?route=FN_ConfigPage&args=${encodeURIComponent('{"projectId":102}')}`, ["FN_ConfigPage"]],
    ["nothing for the splash, which comes with the start", "", []],
    ["nothing for a page of the host", "?route=FN_SearchPOIActivity", []],
  ])("are fetched from the start's first moment: %s", async (_, search, expected) => {
    const { table, laterPages, loadFirstPageCode } = fresh;
    loadFirstPageCode(search);
    // The helper is not awaited, so the arrival of the imported code is polled for.
    await vi.waitFor(() => {
      expect(laterPages.filter((code) => code.loaded !== undefined)).toHaveLength(expected.length);
    });
    for (const name of expected) expect(table.get(name)!({ name, arguments: {} }).load?.()).toBeUndefined();
  });
});

describe("fetching the other pages' code after the start", () => {
  it.each([
    ["the splash", ["FN_SplashPage", "FN_Main", "FN_WalletPage"], 1],
    ["the main shell", ["FN_Main", "FN_TaskInfoListPage"], 1],
    ["a form", ["FN_QuestionPage", "FN_SplashPage", "FN_Main"], 0],
    ["a page of the host", ["FN_SearchPOIActivity", "FN_Main"], 0],
  ])("starts once when the host first shows %s, and only then", async (_, shown, times) => {
    const { preloadAfterFirstShow } = await import("./first_page");
    const preload = vi.fn();
    const observer = preloadAfterFirstShow(preload);
    // The first page shown settles the matter. With FN_QuestionPage first, the splash and main
    // shell that follow start nothing; with the splash first, FN_Main after it does not start a
    // second run.
    for (const name of shown) observer.onPageShow?.({ name, uniqueId: name, arguments: {}, isModulePage: true });
    expect(preload).toHaveBeenCalledTimes(times);
  });
});
