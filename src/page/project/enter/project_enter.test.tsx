/*
 * Runs the joining dialog end to end against a fake API: a reply with status -103 leads to a
 * detail request, then to an overlay whose buttons send the join or the decline. Requests, events
 * and toasts go into one shared `log`, so the tests can assert their order and not just that they
 * happened. `beforeEach` must install the fake API and render the stack before `openBy103` is
 * called.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { Overlay, overlay } from "@/platform/overlay/overlay";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import "./project_enter";

let h: ModuleHarness;
let api: FakeApi;
/** What happened, in order: requests sent, events heard, toasts shown, with the overlay's custom entries then. */
let log: string[];

/**
 * Counts open custom overlays; the joining dialog is shown as one, so 1 means it is up and 0 means
 * it has closed.
 */
const customs = () =>
  overlay()
    .kinds()
    .filter((k) => k === "custom").length;

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  log = [];
  // The bus is a shared instance, and a listener left from an earlier test would write to the
  // current `log` as well, doubling the entry.
  EventBus.instance.off("PEOJECT_ENTER");
  EventBus.instance.on("PEOJECT_ENTER", () => log.push(`PEOJECT_ENTER overlays=${customs()}`));
  vi.spyOn(Overlay.prototype, "showText").mockImplementation((text: string) => {
    log.push(`toast ${text}`);
  });
  // The reply carries no ages, which is why the dialog shows "0-0周岁".
  api.on("/project/detail", (req) => ok({ projectId: Number(req.params.id), projectName: `项目${req.params.id}` }));
  renderStack(h);
});

/** Any reply with status -103 opens the dialog for the first id it names. */
async function openBy103(ids: number[]) {
  // The endpoint is incidental: the success callback is empty, and the status alone brings up the
  // dialog.
  api.on("/my/index", { status: -103, message: "", data: ids });
  await settle(async () => {
    await HttpGo().doPost(Api.myIndex, () => {});
    await flush();
  });
}

/**
 * Records the overlay count at the moment the request is answered, which shows whether the dialog
 * closed before or after sending.
 */
function answer(path: string, reply: FakeAnswer) {
  api.on(path, () => {
    log.push(`${path} overlays=${customs()}`);
    return reply;
  });
}

describe("the joining dialog", () => {
  it("opens for the first id of a -103 reply, with the project's details", async () => {
    await openBy103([12, 13]);
    expect(api.of("/project/detail").map((r) => r.params)).toEqual([{ id: "12" }]);
    expect(screen.getByText("项目12")).toBeTruthy();
    expect(screen.getByText("0-0周岁")).toBeTruthy();
    expect(customs()).toBe(1);
  });

  it("opens nothing for a -103 reply without ids", async () => {
    await openBy103([]);
    expect(api.of("/project/detail")).toEqual([]);
    expect(customs()).toBe(0);
  });

  // Joining closes the overlay first, so its request sees 0 overlays and a refusal still leaves 0.
  // Declining closes only on success, so its request sees 1 and a refusal leaves 1. Neither
  // refusal emits the event.
  it.each<[string, string, FakeAnswer, string[], number]>([
    [
      "确认入驻",
      "/project/setIn",
      ok(null),
      ["/project/setIn overlays=0", "PEOJECT_ENTER overlays=0", "toast 您已入驻成功"],
      0,
    ],
    ["确认入驻", "/project/setIn", refused("入驻失败"), ["/project/setIn overlays=0"], 0],
    ["取消", "/project/cancelSetIn", ok(null), ["/project/cancelSetIn overlays=1", "PEOJECT_ENTER overlays=0"], 0],
    ["取消", "/project/cancelSetIn", refused("操作失败"), ["/project/cancelSetIn overlays=1"], 1],
  ])("%s answered by %s with %o: %o, overlays left %i", async (button, path, reply, expected, left) => {
    answer(path, reply);
    await openBy103([12]);
    await settle(async () => {
      fireEvent.click(screen.getByText(button));
      await flush();
    });
    expect(log).toEqual(expected);
    expect(customs()).toBe(left);
    expect(api.of(path).map((r) => r.params)).toEqual([{ projectId: "12" }]);
  });

  // A refusal has to release the in-flight guard and leave the overlay up, or the worker could not
  // answer again.
  it("keeps both buttons working after a refused decline", async () => {
    answer("/project/cancelSetIn", refused("操作失败"));
    answer("/project/setIn", ok(null));
    await openBy103([12]);
    await settle(async () => {
      fireEvent.click(screen.getByText("取消"));
      await flush();
    });
    await settle(async () => {
      fireEvent.click(screen.getByText("确认入驻"));
      await flush();
    });
    expect(api.paths()).toEqual(["/my/index", "/project/detail", "/project/cancelSetIn", "/project/setIn"]);
    expect(customs()).toBe(0);
    expect(log.at(-1)).toBe("toast 您已入驻成功");
  });

  it("sends one decline however often 取消 is tapped while it is in flight", async () => {
    // The reply is held back so that both taps land while the first request is still pending.
    const slow = held<FakeAnswer>();
    api.on("/project/cancelSetIn", () => slow.promise);
    await openBy103([12]);
    await settle(async () => {
      fireEvent.click(screen.getByText("取消"));
      fireEvent.click(screen.getByText("取消"));
      await flush();
    });
    expect(api.of("/project/cancelSetIn")).toHaveLength(1);
    await settle(async () => {
      slow.release(ok(null));
      await flush();
    });
    expect(customs()).toBe(0);
  });

  it("stays above the pages: navigation does not close it", async () => {
    await openBy103([12]);
    await settle(() => {
      void h.stack.push("FN_Other");
    });
    expect(customs()).toBe(1);
  });
});
