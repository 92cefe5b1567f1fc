/*
 * Checks a page stack from the outside: the order of its page events, the way results and system
 * backs travel, and what the view draws for each container. The first group works without a view
 * unless a test mounts one, so queued shows and hides are reported inside the call that caused
 * them. The later groups create the stack for a view, where a show waits until its page is built
 * and drawn, so their steps run through settle. There, probe pages write what they hear to a
 * shared log, while route factories decide whether a page builds, fails or waits for its code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostTestContract, openInitialPage } from "@/platform/host/host_contract";
import { overlay } from "@/platform/overlay/overlay";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { State, usePageState } from "./binding";
import type { PageInfo, PageRoute, PageVisibilityObserver, RouteSettings } from "./page_stack";
import { pageStack, pageVisibility } from "./page_stack";

/**
 * Builds an observer whose six callbacks append to one list, so the order across pages and event
 * kinds can be compared as a whole. With the tag "own-", a hide of FN_nativeView becomes
 * "own-hide:FN_nativeView".
 */
function recorder(log: string[], tag = ""): PageVisibilityObserver {
  const r = (ev: string) => (p: PageInfo) => log.push(`${tag}${ev}:${p.name}`);
  return {
    onPageCreate: r("create"),
    onPageShow: r("show"),
    onPageHide: r("hide"),
    onPageDestroy: r("destroy"),
    onForeground: r("fg"),
    onBackground: r("bg"),
  };
}

describe("BrowserPageStack", () => {
  let h: ModuleHarness;
  let log: string[];
  beforeEach(async () => {
    h = await setupModule();
    log = [];
    // The global observer list belongs to the imported module, not to the stack, so it outlives a
    // test. Without this reset, recorders of earlier tests would still be called.
    pageVisibility.global.length = 0;
    pageVisibility.addGlobalObserver(recorder(log));
  });

  // push reports the create itself but queues the hide of the page below and then its own show,
  // hence create, hide, show. On a pop, destroy reports the hide first because the container is
  // still marked as shown, then the destroy; the show of the uncovered page comes from the queue
  // afterwards.
  it("reports create, show, hide and destroy in order, and a show again on every return", async () => {
    void h.stack.push("FN_nativeView", { data: "a" });
    void h.stack.push("FN_error");
    await h.stack.pop();
    void h.stack.push("FN_SearchPOIActivity");
    // answerHostPage refuses a module page on top, so this step depends on the route factory not
    // knowing the name pushed just before.
    h.stack.answerHostPage({ id: "x" });
    expect(log).toEqual([
      "create:FN_nativeView",
      "show:FN_nativeView",
      "create:FN_error",
      "hide:FN_nativeView",
      "show:FN_error",
      "hide:FN_error",
      "destroy:FN_error",
      "show:FN_nativeView",
      "create:FN_SearchPOIActivity",
      "hide:FN_nativeView",
      "show:FN_SearchPOIActivity",
      "hide:FN_SearchPOIActivity",
      "destroy:FN_SearchPOIActivity",
      "show:FN_nativeView",
    ]);
  });

  // The number is an index into pages(), where FN_nativeView is 0, FN_error 1 and FN_SplashPage 2;
  // -1 selects an id that no page has. Removing index 1 gives a destroy alone: that page was
  // already hidden when it was covered, and the page on top does not change, so no show is due.
  it.each([
    [
      "the top page",
      2,
      ["FN_nativeView", "FN_error"],
      ["hide:FN_SplashPage", "destroy:FN_SplashPage", "show:FN_error"],
      "done",
    ],
    ["a covered page", 1, ["FN_nativeView", "FN_SplashPage"], ["destroy:FN_error"], "done"],
    ["a page that is gone", -1, ["FN_nativeView", "FN_error", "FN_SplashPage"], [], "open"],
  ])("closes %s by its id and nothing else", async (_, index, left, events, outcome) => {
    void h.stack.push("FN_nativeView");
    let closed = "open";
    // Each callback marks the outcome only when its own page is the one to be removed, so "done"
    // means that the promise of the right push was resolved.
    void h.stack.push("FN_error").then(() => {
      if (index === 1) closed = "done";
    });
    void h.stack.push("FN_SplashPage").then(() => {
      if (index === 2) closed = "done";
    });
    const id = index < 0 ? "page-999" : h.stack.pages()[index].uniqueId;
    log.length = 0;
    // remove resolves the page's push promise before it returns its own, so the callbacks above
    // have run by the time this await continues.
    expect(await h.stack.remove(id, "r")).toBe(index >= 0);
    expect(h.stack.pages().map((p) => p.name)).toEqual(left);
    expect(log).toEqual(events);
    expect(closed).toBe(outcome);
  });

  it("tells a page's own observers only about that page, once however often they register", () => {
    void h.stack.push("FN_nativeView");
    // The page has already been shown when its observer is added, which is why the expected list
    // starts with a hide and not with a show.
    const first = h.stack.pages()[0];
    const own: string[] = [];
    const o = recorder(own, "own-");
    h.stack.addPageObserver(o, first);
    h.stack.addPageObserver(o, first);
    void h.stack.push("FN_error");
    void h.stack.pop();
    // Only the page on top is told about the app's foreground. After the pop that is FN_nativeView
    // again, so its own observer hears both changes.
    h.stack.setForeground(false);
    h.stack.setForeground(true);
    // Removal names no page: the observer is dropped from the list of every page it was added to.
    // The push that follows would otherwise add another own-hide.
    h.stack.removePageObserver(o);
    void h.stack.push("FN_error");
    expect(own).toEqual([
      "own-hide:FN_nativeView",
      "own-show:FN_nativeView",
      "own-bg:FN_nativeView",
      "own-fg:FN_nativeView",
    ]);
  });

  it("reports the first show after the page is drawn, so the page hears it from its first build", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_nativeView", { data: "标题" });
    });
    // The create is reported by push itself, while the show stays queued until the view has
    // committed a draw in which this container's page was built.
    expect(log).toEqual(["create:FN_nativeView", "show:FN_nativeView"]);
    expect(document.querySelector("[data-route=FN_nativeView][data-top]")?.textContent).toContain("标题");
  });

  it("keeps covered pages mounted and marks only the top one", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_nativeView", { data: "下" });
      void h.stack.push("FN_error", { title: "上", message: "m" });
    });
    const containers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    // The view gives the top container data-top with an empty string, so its presence has to be
    // tested; the value itself would count as false.
    expect(containers.map((c) => [c.dataset.route, c.hasAttribute("data-top")])).toEqual([
      ["FN_nativeView", false],
      ["FN_error", true],
    ]);
    expect(containers[0].textContent).toContain("下");
  });

  it("passes events both ways on the host channel until the listener is removed", () => {
    const got: unknown[] = [];
    const remove = h.stack.addEventListener("getIdCardBack", (name, map) => got.push([name, map]));
    h.stack.emitFromNative("getIdCardBack", { url: "u" });
    remove();
    h.stack.emitFromNative("getIdCardBack", { url: "v" });
    // The stack records a sent event before it calls the host, so the entry is in sent whatever
    // the host does with it.
    h.stack.sendEventToNative("HomeShow", {});
    expect(got).toEqual([["getIdCardBack", { url: "u" }]]);
    expect(h.stack.sent).toEqual([{ name: "HomeShow", payload: {} }]);
  });

  it("closes the top modal on system back before the page, and never pops the last page", async () => {
    void h.stack.push("FN_nativeView");
    void h.stack.push("FN_error");
    const container = h.stack.containerList()[1];
    const modal = h.stack.pushModal(container, () => null);
    h.stack.systemBack();
    await expect(modal).resolves.toBeUndefined();
    expect(h.stack.pages()).toHaveLength(2);
    // The first of these two backs closes FN_error. The second finds a single container left, and
    // the back step removes a page only when more than one is on the stack.
    h.stack.systemBack();
    h.stack.systemBack();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_nativeView"]);
  });

  it("hands the system back to a page that decides its own, after its dialogs, until it removes the handler", async () => {
    void h.stack.push("FN_nativeView");
    void h.stack.push("FN_error");
    const [, own] = h.stack.pages();
    const steps: (() => void)[] = [];
    // The handler only stores the step it is given, which stands for a page that postpones its
    // decision. Until a stored step is called, the stack leaves the page open.
    const remove = h.stack.onSystemBack(own, (back) => steps.push(back));
    const modal = h.stack.pushModal(h.stack.containerList()[1], () => null);
    h.stack.systemBack();
    await expect(modal).resolves.toBeUndefined();
    expect(steps).toHaveLength(0);
    // The page keeps the back: nothing closes.
    h.stack.systemBack();
    h.stack.systemBack();
    // Two backs reached the handler and gave two separate steps, while both pages are still there.
    expect([steps.length, h.stack.pages().length]).toEqual([2, 2]);
    // Its step, even taken twice, closes the page once.
    steps[0]();
    // Each step checks that its page is still on top. The first one removed FN_error, so this one
    // finds FN_nativeView there and does nothing.
    steps[1]();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_nativeView"]);
    // A handler of a page that is gone, or one removed, takes no back any more.
    remove();
    // This push gets a new unique id, and handlers are kept by id, so the handler of the earlier
    // FN_error cannot apply to it even though the names match.
    void h.stack.push("FN_error");
    h.stack.systemBack();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_nativeView"]);
  });

  // The two rows exercise the two conditions of the back step separately. With a page pushed over
  // it, the page is no longer on top; as the last page it is still on top, but the stack holds
  // only one container.
  it.each([
    ["a page pushed over it", true],
    ["the last page", false],
  ])("lets a page's late back step close nothing when it lies under %s", (_name, covered) => {
    void h.stack.push("FN_nativeView");
    if (covered) void h.stack.push("FN_error");
    const page = h.stack.pages().at(-1)!;
    let step: (() => void) | undefined;
    h.stack.onSystemBack(page, (back) => {
      step = back;
    });
    h.stack.systemBack();
    if (covered) void h.stack.push("FN_SearchPOIActivity");
    step!();
    expect(h.stack.pages().map((p) => p.name)).toEqual(
      covered ? ["FN_nativeView", "FN_error", "FN_SearchPOIActivity"] : ["FN_nativeView"],
    );
  });

  it("gives the system back first to the overlay's topmost entry that takes it, and lets the others be", () => {
    void h.stack.push("FN_nativeView");
    void h.stack.push("FN_error");
    const backs: string[] = [];
    const o = overlay();
    o.showCustom(() => null, { onBack: () => backs.push("lower") });
    const upper = o.showCustom(() => null, { onBack: () => backs.push("upper") });
    // A dialog above them: the back passes it by (only its buttons close it).
    o.showCustom(() => null);
    h.stack.systemBack();
    expect(backs).toEqual(["upper"]);
    // Being told of a back does not remove an entry. The function returned by showCustom does, and
    // only then does the next back reach the lower entry.
    upper();
    h.stack.systemBack();
    expect(backs).toEqual(["upper", "lower"]);
    expect(h.stack.pages()).toHaveLength(2);
    // What remains is the lower entry, still open after its back, and the dialog above it. Both
    // backs were used up by the overlay, so neither page was closed.
    expect(o.kinds()).toEqual(["custom", "custom"]);
  });

  it("disposes a page's states when its container closes", async () => {
    void h.stack.push("FN_error");
    let disposed = 0;
    // Disposers run while the page is being destroyed, before its push promise resolves. The list
    // is emptied as it is run, so each disposer is called once.
    h.stack.containerList()[0].disposers.push(() => disposed++);
    await h.stack.pop();
    expect(disposed).toBe(1);
  });
});

/** A page that observes its own visibility from its first build, as the module's pages do. */
class _ProbePage extends State implements PageVisibilityObserver {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }

  /**
   * The container can be absent, and then there is no page to observe. Running this again is
   * harmless, because the stack ignores an observer already registered for the same page.
   */
  override didChangeDependencies(): void {
    const page = this.context.container?.info;
    if (page) pageStack().addPageObserver(this, page);
  }

  /**
   * A closing page still hears its last hide, since the stack reports hide and destroy before it
   * runs the page's disposers.
   */
  override dispose(): void {
    pageStack().removePageObserver(this);
  }

  private record(event: string, page: PageInfo): void {
    // Whether the page is on screen when it hears the event.
    const drawn = document.querySelector(`[data-route=${page.name}] .probe`) !== null;
    // The suffix turns an event that comes too early into a mismatch: a show before the draw is
    // logged as "show:FN_ProbeA (not drawn)" and no longer equals "show:FN_ProbeA".
    this.log.push(`${event}:${page.name}${drawn ? "" : " (not drawn)"}`);
  }

  onPageShow(page: PageInfo): void {
    this.record("show", page);
  }
  onPageHide(page: PageInfo): void {
    this.record("hide", page);
  }
  onForeground(page: PageInfo): void {
    this.record("fg", page);
  }
  onBackground(page: PageInfo): void {
    this.record("bg", page);
  }

  build() {
    // The class name is what record looks for in the document, so it must stay on the element the
    // page draws.
    return <p className="probe">{this.name}</p>;
  }
}

function Probe(props: { name: string; log: string[] }) {
  return usePageState(() => new _ProbePage(props.name, props.log)).build();
}

/**
 * Throws in two different places depending on its use. As an element it fails while React renders,
 * where the container's boundary catches it; called as a function it fails inside buildPage, where
 * the stack's own try catches it.
 */
function Broken(): never {
  throw new TypeError("drawn with a value of the wrong kind");
}

/**
 * Every name starting with "FN_Probe" is a probe page; "FN_ProbeBroken" fails while it is drawn and
 * "FN_ProbeUnbuilt" while it is built, each with a failure view when `failure` is set.
 */
function probeRoutes(log: string[], failure = false) {
  return (settings: RouteSettings): PageRoute | undefined => {
    // A name that gets no route is taken for a page of the host, so the stack would ask the host
    // to draw it.
    if (!settings.name.startsWith("FN_Probe")) return undefined;
    const buildFailure = failure ? (e: unknown) => <p className="failed">{String(e)}</p> : undefined;
    if (settings.name === "FN_ProbeBroken") return { settings, buildPage: () => <Broken />, buildFailure };
    if (settings.name === "FN_ProbeUnbuilt") return { settings, buildPage: () => Broken(), buildFailure };
    return { settings, buildPage: () => <Probe name={settings.name} log={log} /> };
  };
}

describe("a page's own observers, registered while it is first built", () => {
  let h: ModuleHarness;
  let log: string[];
  beforeEach(async () => {
    // The stack as the app's binding makes it: a view will draw it.
    h = await setupModule({ drawnByView: true });
    log = [];
    // The list is emptied and no recorder is added, so the log holds only what the probe pages
    // hear through their own registration.
    pageVisibility.global.length = 0;
    h.stack.setRouteFactory(probeRoutes(log));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [
      "opened first by the host, before the view has drawn anything",
      async () => {},
      () => {
        // As at start-up: the view is on its way when the host opens its first page.
        renderStack(h);
        openInitialPage(h, "?route=FN_ProbeA&args=%7B%7D");
      },
    ],
    [
      "pushed over another page",
      async () => {
        renderStack(h);
        await settle(() => void h.stack.push("FN_ProbeBelow"));
      },
      () => void h.stack.push("FN_ProbeA"),
    ],
    [
      "opened by the host over others",
      async () => {
        renderStack(h);
        installHostTestContract(h);
        await settle(() => void window.__host!.open("FN_ProbeBelow"));
      },
      () => void window.__host!.open("FN_ProbeA", { x: 1 }),
    ],
  ])("hear the first show of a page %s once, after it is drawn, and once more on return", async (_, before, open) => {
    await before();
    // The pages below and above write to the same log; the filter keeps their shows and hides out
    // of the comparison.
    const heardByA = () => log.filter((e) => e.includes(":FN_ProbeA"));
    await settle(open);
    expect(heardByA()).toEqual(["show:FN_ProbeA"]);

    await settle(() => void h.stack.push("FN_ProbeOver"));
    await settle(() => void h.stack.pop());
    expect(heardByA()).toEqual(["show:FN_ProbeA", "hide:FN_ProbeA", "show:FN_ProbeA"]);
  });

  it("hear the app going to the background and back when it happens", async () => {
    renderStack(h);
    await settle(() => void h.stack.push("FN_ProbeA"));
    log.length = 0;
    // No settle is needed here: with no page change waiting, the stack tells the observers during
    // the call.
    h.stack.setForeground(false);
    h.stack.setForeground(true);
    expect(log).toEqual(["bg:FN_ProbeA", "fg:FN_ProbeA"]);
  });

  it("hear a change of foreground after the page changes that wait to be drawn", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_ProbeA");
      // The show is still queued at this point, so the background event lines up behind it.
      // Reported at once, it would come before the page has been built and registered its
      // observer, and the page would miss it.
      h.stack.setForeground(false);
    });
    expect(log).toEqual(["show:FN_ProbeA", "bg:FN_ProbeA"]);
  });

  it.each([
    ["built", "FN_ProbeUnbuilt", true],
    ["built", "FN_ProbeUnbuilt", false],
    ["drawn", "FN_ProbeBroken", true],
    ["drawn", "FN_ProbeBroken", false],
  ])(
    "keep a page that fails while it is %s (%s, failure view %s) inside its own container",
    async (_, name, failure) => {
      // React reports a failure its boundary caught on the console; that is not under test.
      vi.spyOn(console, "error").mockImplementation(() => {});
      h.stack.setRouteFactory(probeRoutes(log, failure));
      renderStack(h);
      await settle(() => void h.stack.push("FN_ProbeA"));
      await settle(() => void h.stack.push(name));
      const containers = [...document.querySelectorAll<HTMLElement>(".weft-stack > [data-route]")];
      expect(containers.map((c) => c.dataset.route)).toEqual(["FN_ProbeA", name]);
      expect(containers[0].textContent).toBe("FN_ProbeA");
      expect(containers[1].textContent).toBe(failure ? "TypeError: drawn with a value of the wrong kind" : "");
      // The failing page registers no observer, so it leaves no entry of its own; the hide shows
      // that the page below was covered all the same.
      expect(log).toEqual(["show:FN_ProbeA", "hide:FN_ProbeA"]);

      // The stack goes on around it.
      await settle(() => void h.stack.push("FN_ProbeC"));
      await settle(() => void h.stack.pop());
      await settle(() => void h.stack.pop());
      // The first two entries were checked above. The first pop uncovers the failed page, which
      // logs nothing, and the second removes that page and brings FN_ProbeA back.
      expect(log.slice(2)).toEqual(["show:FN_ProbeC", "hide:FN_ProbeC", "show:FN_ProbeA"]);
      expect(document.querySelector("[data-route][data-top]")?.textContent).toBe("FN_ProbeA");
    },
  );
});

/**
 * Probe pages whose code is still to be loaded: the first `load` of each name waits until the test settles it
 * with `arrive(name)` or `fail(name)`; later loads find the code there (or, after a failure, wait again).
 */
function lateRoutes(log: string[]) {
  const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
  const loaded = new Set<string>();
  const loads: string[] = [];
  const probe = probeRoutes(log, true);
  const factory = (settings: RouteSettings): PageRoute | undefined => {
    const route = probe(settings);
    if (!route) return undefined;
    return {
      // Serves the plain probe routes, which have no such key. The spread that follows would
      // replace it with a route's own failure view.
      buildFailure: (e: unknown) => String(e),
      ...route,
      load: () => {
        // Returning nothing tells the stack that there is no code to wait for, so the page is
        // built at the next draw. The loads list therefore counts waits, not calls.
        if (loaded.has(settings.name)) return undefined;
        loads.push(settings.name);
        return new Promise<void>((resolve, reject) => {
          pending.set(settings.name, {
            resolve: () => {
              loaded.add(settings.name);
              resolve();
            },
            reject,
          });
        });
      },
    };
  };
  return {
    factory,
    loads,
    // Does nothing when no load of that name has been started, so a page has to be pushed before
    // its code can arrive.
    arrive: (name: string) => pending.get(name)?.resolve(),
    // A failed name is not added to loaded, so the next push of it starts a new load and replaces
    // the settled entry.
    fail: (name: string) => pending.get(name)?.reject(new Error("the connection dropped")),
  };
}

describe("a page whose code is not loaded yet", () => {
  let h: ModuleHarness;
  let log: string[];
  let late: ReturnType<typeof lateRoutes>;
  const containers = () =>
    [...document.querySelectorAll<HTMLElement>(".weft-stack > [data-route]")].map((c) => [
      c.dataset.route,
      c.textContent,
    ]);
  beforeEach(async () => {
    h = await setupModule({ drawnByView: true });
    log = [];
    pageVisibility.global.length = 0;
    late = lateRoutes(log);
    h.stack.setRouteFactory(late.factory);
  });

  it.each([
    [
      "opened first by the host",
      () => {},
      () => {
        renderStack(h);
        return openInitialPage(h, `?route=FN_ProbeA&args=${encodeURIComponent('{"x":1}')}`);
      },
    ],
    [
      "pushed over another page",
      async () => {
        late.arrive("FN_ProbeBelow");
        renderStack(h);
        await settle(() => void h.stack.push("FN_ProbeBelow"));
        await settle(() => late.arrive("FN_ProbeBelow"));
      },
      () => h.stack.push("FN_ProbeA", { x: 1 }),
    ],
    [
      "opened by the host over others",
      async () => {
        renderStack(h);
        installHostTestContract(h);
        await settle(() => void window.__host!.open("FN_ProbeBelow"));
        await settle(() => late.arrive("FN_ProbeBelow"));
      },
      () => window.__host!.open("FN_ProbeA", { x: 1 }),
    ],
  ])("is %s as any other: built and shown once its code is there", async (_, before, open) => {
    await before();
    const heardByA = () => log.filter((e) => e.includes(":FN_ProbeA"));
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to settle: it stays open until the page is
    // popped at the end of the test.
    await settle(() => {
      result = open();
    });
    // Its container is on the stack, with its arguments, and empty; the page is neither built nor shown.
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_ProbeA", arguments: { x: 1 } });
    expect(containers().at(-1)).toEqual(["FN_ProbeA", ""]);
    expect(heardByA()).toEqual([]);

    // The end of the load raises the container's version and announces a change. That draw builds
    // the page, and the show that was held back is reported after it.
    await settle(() => late.arrive("FN_ProbeA"));
    expect(containers().at(-1)).toEqual(["FN_ProbeA", "FN_ProbeA"]);
    expect(heardByA()).toEqual(["show:FN_ProbeA"]);

    await settle(() => void h.stack.push("FN_ProbeOver"));
    await settle(() => late.arrive("FN_ProbeOver"));
    await settle(() => void h.stack.pop());
    expect(heardByA()).toEqual(["show:FN_ProbeA", "hide:FN_ProbeA", "show:FN_ProbeA"]);
    // pop takes a result and, unlike the system back, also closes the last page, which matters in
    // the row where FN_ProbeA was opened first.
    await settle(() => void h.stack.pop({ done: true }));
    await expect(result).resolves.toEqual({ done: true });
    expect(late.loads.filter((n) => n === "FN_ProbeA")).toEqual(["FN_ProbeA"]);
  });

  it("shows a page whose code could not be loaded as failed, in its own container only", async () => {
    late.arrive("FN_ProbeBelow");
    renderStack(h);
    await settle(() => void h.stack.push("FN_ProbeBelow"));
    await settle(() => late.arrive("FN_ProbeBelow"));
    await settle(() => void h.stack.push("FN_ProbeA"));
    await settle(() => late.fail("FN_ProbeA"));
    expect(containers()).toEqual([
      ["FN_ProbeBelow", "FN_ProbeBelow"],
      ["FN_ProbeA", "Error: the connection dropped"],
    ]);
    // The stack goes on: the failed page closes like any other, and a new push tries the code again.
    await settle(() => h.stack.systemBack());
    await settle(() => void h.stack.push("FN_ProbeA"));
    await settle(() => late.arrive("FN_ProbeA"));
    expect(containers().at(-1)).toEqual(["FN_ProbeA", "FN_ProbeA"]);
    // The second FN_ProbeA entry is the retry: the failure left its code unloaded, so the new push
    // had to wait again.
    expect(late.loads).toEqual(["FN_ProbeBelow", "FN_ProbeA", "FN_ProbeA"]);
  });

  it("builds nothing for a page closed before its code arrived", async () => {
    renderStack(h);
    await settle(() => void h.stack.push("FN_ProbeBelow"));
    await settle(() => late.arrive("FN_ProbeBelow"));
    let closedWith: unknown = "open";
    await settle(() => {
      void h.stack.push("FN_ProbeA").then((r) => {
        closedWith = r;
      });
    });
    await settle(() => h.stack.systemBack());
    // The load still completes and announces a change, but its container has left the stack, so
    // the view has nothing to build for it.
    await settle(() => late.arrive("FN_ProbeA"));
    expect(containers()).toEqual([["FN_ProbeBelow", "FN_ProbeBelow"]]);
    // Undefined differs from the initial "open": the push was resolved by the back, without a
    // result, before the code arrived.
    expect(closedWith).toBeUndefined();
    // The page was never marked as shown, so closing it reports no hide, and its waiting show was
    // dropped from the queue.
    expect(log.filter((e) => e.includes(":FN_ProbeA"))).toEqual([]);
  });
});
