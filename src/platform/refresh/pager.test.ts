/*
 * Runs a pager and its refresh controller through whole load cycles: a gesture starts on the
 * controller, `load` gets a request, and the header, footer, rows and page number are read once
 * the promises have settled. Passing `false` to `load` refreshes from page 1, and `true` asks for
 * the page after those shown. The cases cover loads that end without rows, refreshes and
 * load-mores that overlap, and replies to a closed page. Throughout, a load that fails leaves the
 * rows and page number as they were, so the next one carries on from the same place.
 */
import { describe, expect, it } from "vitest";
import { makeContext, State } from "@/platform/page_stack/binding";
import { type PageRequest, Pager } from "./pager";
import { RefreshController } from "./refresh_controller";

class ListState extends State {
  build() {
    return null;
  }
}

function setup() {
  const state = new ListState();
  state._start(makeContext(undefined));
  const controller = new RefreshController();
  const pager = new Pager<number>(state, controller);
  return { state, controller, pager };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply and the steps
 * chained to it have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A request answered when the test says, one way or another. */
function pending() {
  // Gets its value when the request is called, since a promise's executor runs at once. Answering
  // before `load` has called the request would throw.
  let answer!: (how: (accept: (rows: number[]) => void, refuse: () => void) => void) => void;
  const request: PageRequest<number> = (_pageNo, accept, refuse) =>
    new Promise<void>((resolve) => {
      // The callback runs before the promise resolves, so the load sees its rows or refusal first
      // and the end of the request after.
      answer = (how) => {
        how(accept, refuse);
        resolve();
      };
    });
  // Wrapped in a function because `answer` has no value yet at this point; returning the variable
  // itself would hand out undefined.
  return { request, answer: (how: Parameters<typeof answer>[0]) => answer(how) };
}

const page =
  (rows: number[]): PageRequest<number> =>
  async (_n, accept) =>
    accept(rows);

/** Ways a load ends without its rows. */
const failures: [string, PageRequest<number> | undefined][] = [
  ["is refused", async (_n, _accept, refuse) => refuse()],
  ["gets no reply at all", () => Promise.reject(new Error("Network Error"))],
  ["gets a reply the status dispatch took over (no callback)", async () => {}],
  [
    "cannot be sent: the request throws",
    () => {
      // Thrown by the call itself, before there is a promise, so a handler on the returned promise
      // alone would never see it.
      throw new Error("bad parameters");
    },
  ],
  ["is not sent: its parameters are not known yet", undefined],
];

describe("a load that ends without a success", () => {
  it.each(failures)("ends a pulled refresh as failed when it %s, and a later pull refreshes again", async (_n, req) => {
    const { controller, pager } = setup();
    expect(controller.startRefresh()).toBe(true);
    pager.load(false, req);
    await flush();
    expect([controller.headerStatus, controller.footerStatus]).toEqual(["failed", "idle"]);
    expect(pager.rows).toEqual([]);
    // The failed header is settled first; the pull after it must then be accepted.
    controller.settleHeader();
    expect(controller.startRefresh()).toBe(true);
    pager.load(false, page([1, 2]));
    await flush();
    expect(controller.headerStatus).toBe("completed");
    expect(pager.rows).toEqual([1, 2]);
  });

  it.each(failures)(
    "ends a load-more as failed when it %s, keeps the rows and asks for the same page next",
    async (_n, req) => {
      const { controller, pager } = setup();
      pager.load(false, page([1, 2]));
      await flush();
      expect(controller.startLoading()).toBe(true);
      pager.load(true, req);
      await flush();
      expect([controller.headerStatus, controller.footerStatus]).toEqual(["idle", "failed"]);
      // Page 2 did not arrive, so the count stays at 1 and the next load-more asks for 2 again.
      expect([pager.rows, pager.pageNo]).toEqual([[1, 2], 1]);
      const asked: number[] = [];
      // Nothing settles the footer in between: a failed one accepts the next pull-up as it is.
      expect(controller.startLoading()).toBe(true);
      pager.load(true, async (n, accept) => {
        asked.push(n);
        accept([3]);
      });
      await flush();
      expect(asked).toEqual([2]);
      expect([controller.footerStatus, pager.rows]).toEqual(["completed", [1, 2, 3]]);
    },
  );

  it("leaves the header running while a refresh that was sent is still under way", async () => {
    const { controller, pager } = setup();
    const first = pending();
    controller.startRefresh();
    pager.load(false, first.request);
    // A status pick before the month is known: nothing sent, and the running refresh keeps its header.
    pager.load(false, undefined);
    await flush();
    // An undefined request fails a refresh when nothing else is under way, but here the first
    // request is still unanswered and its reply must decide the header.
    expect(controller.headerStatus).toBe("refreshing");
    first.answer((accept) => accept([7]));
    await flush();
    expect([controller.headerStatus, pager.rows]).toEqual(["completed", [7]]);
  });
});

/** A list showing two pages, [1, 2] and [3]. */
async function twoPages() {
  const list = setup();
  list.pager.load(false, page([1, 2]));
  await flush();
  list.controller.startLoading();
  list.pager.load(true, page([3]));
  await flush();
  return list;
}

/** A request that records the page numbers it is asked for and brings one row each. */
function recording() {
  const asked: number[] = [];
  const request: PageRequest<number> = async (n, accept) => {
    asked.push(n);
    // Page n brings the row n * 10, so a row tells which page it came from: 30 is page 3.
    accept([n * 10]);
  };
  return { asked, request };
}

describe("a refresh and the rows shown", () => {
  it("keeps them while page 1 is on its way, and page 1 replaces them", async () => {
    const { controller, pager } = await twoPages();
    const refresh = pending();
    controller.startRefresh();
    pager.load(false, refresh.request);
    await flush();
    expect(pager.rows).toEqual([1, 2, 3]);
    refresh.answer((accept) => accept([9]));
    await flush();
    expect([pager.rows, pager.pageNo, controller.headerStatus]).toEqual([[9], 1, "completed"]);
  });

  it.each(failures)(
    "keeps them and their page count when it %s, so the next pull-up asks for the page after them",
    async (_n, req) => {
      const { controller, pager } = await twoPages();
      controller.startRefresh();
      pager.load(false, req);
      await flush();
      // The page number must still be 2 after the failed refresh. Had it gone back to 1, the next
      // pull-up would ask for page 2 and repeat rows already shown.
      expect([pager.rows, pager.pageNo, controller.headerStatus]).toEqual([[1, 2, 3], 2, "failed"]);
      const { asked, request } = recording();
      controller.startLoading();
      pager.load(true, request);
      await flush();
      expect([asked, pager.rows]).toEqual([[3], [1, 2, 3, 30]]);
    },
  );
});

describe("a pull-up while page 1 is on its way", () => {
  // After the name, a row holds how the refresh is answered, then the footer status, the rows and
  // the page numbers the following pull-up asks for.
  it.each<[string, (accept: (rows: number[]) => void, refuse: () => void) => void, string, number[], number[]]>([
    ["brings its page", (accept) => accept([7, 8]), "idle", [7, 8], [2]],
    ["is refused", (_a, refuse) => refuse(), "failed", [1, 2], [2]],
  ])("asks for nothing, and the refresh ends its footer when it %s", async (_n, how, footer, rows, askedNext) => {
    const { controller, pager } = setup();
    pager.load(false, page([1, 2]));
    await flush();
    const refresh = pending();
    controller.startRefresh();
    pager.load(false, refresh.request);
    const early = recording();
    // The controller accepts the gesture even during a refresh; it is the pager that holds the
    // request back.
    expect(controller.startLoading()).toBe(true);
    pager.load(true, early.request);
    await flush();
    // The footer runs although nothing was sent for it, so the end of the refresh has to stop it,
    // or it would stay loading.
    expect([early.asked, controller.footerStatus]).toEqual([[], "loading"]);
    refresh.answer(how);
    await flush();
    expect([controller.footerStatus, pager.rows, pager.pageNo]).toEqual([footer, rows, 1]);
    // The next pull-up asks for page 2: none was lost under page 1.
    const next = recording();
    controller.startLoading();
    pager.load(true, next.request);
    await flush();
    // The early request was dropped, not queued: it is still uncalled after the refresh and
    // another pull-up.
    expect([early.asked, next.asked]).toEqual([[], askedNext]);
  });
});

describe("a load-more that a refresh supersedes", () => {
  /** A list of two rows whose load-more is under way. */
  async function loadingMore() {
    const list = setup();
    list.pager.load(false, page([1, 2]));
    await flush();
    const more = pending();
    list.controller.startLoading();
    list.pager.load(true, more.request);
    // Returned with page 2 unanswered, so each test decides when the old reply comes.
    return { ...list, more };
  }

  // A refused refresh fails both header and footer and keeps the rows; an accepted one completes
  // the header, returns the footer to idle and replaces the rows.
  it.each<[string, (accept: (rows: number[]) => void, refuse: () => void) => void, string, string, number[]]>([
    ["is refused", (_a, refuse) => refuse(), "failed", "failed", [1, 2]],
    ["brings its page", (accept) => accept([10, 11]), "completed", "idle", [10, 11]],
  ])("hands its footer to the refresh, which ends both when it %s", async (_n, how, header, footer, rows) => {
    const { controller, pager, more } = await loadingMore();
    const refresh = pending();
    controller.startRefresh();
    pager.load(false, refresh.request);
    // The superseded load's own end changes nothing: the refresh still runs.
    more.answer((_accept, refuse) => refuse());
    await flush();
    // The old load's refusal must not fail the footer, which now waits for the refresh.
    expect([controller.headerStatus, controller.footerStatus]).toEqual(["refreshing", "loading"]);
    refresh.answer(how);
    await flush();
    expect([controller.headerStatus, controller.footerStatus, pager.rows, pager.pageNo]).toEqual([
      header,
      footer,
      rows,
      1,
    ]);
  });

  it("drops the superseded page when it arrives after the refresh ended", async () => {
    const { controller, pager, more } = await loadingMore();
    controller.startRefresh();
    pager.load(false, page([5]));
    await flush();
    // The refresh already shows [5] as page 1. Accepting this late page would add rows that belong
    // after the old page 1 and raise the page number.
    more.answer((accept) => accept([3, 4]));
    await flush();
    expect([controller.headerStatus, controller.footerStatus, pager.rows, pager.pageNo]).toEqual([
      "completed",
      "idle",
      [5],
      1,
    ]);
  });
});

describe("a reply after the page closed", () => {
  it.each<[string, (accept: (rows: number[]) => void, refuse: () => void) => void]>([
    ["rows", (accept) => accept([9])],
    ["a refusal", (_a, refuse) => refuse()],
  ])("with %s changes nothing", async (_n, how) => {
    const { state, controller, pager } = setup();
    const req = pending();
    controller.startRefresh();
    pager.load(false, req.request);
    // No flush comes between `load` and the answer, so this relies on `load` calling the request
    // before it returns.
    state._dispose();
    req.answer(how);
    await flush();
    // The header is left refreshing: once the state is disposed, a reply neither ends the gesture
    // nor stores rows.
    expect([controller.headerStatus, pager.rows]).toEqual(["refreshing", []]);
  });
});
