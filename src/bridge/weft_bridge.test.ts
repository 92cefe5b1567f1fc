/*
 * Checks both directions of the bridge against a harness that is rebuilt for each test: calls on
 * the bridge must show up in the stack's list of sent events, and events emitted as the host must
 * reach the registered listener. A last case follows a request through to the orientation of the
 * harness's host.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ModuleHarness, setupModule } from "@/test/harness";
import { WeftBridge } from "./weft_bridge";

describe("WeftBridge", () => {
  let h: ModuleHarness;
  beforeEach(async () => {
    h = await setupModule({ host: "https://h.example" });
    // Emptied so that anything sent during setup cannot upset the exact comparison of the list
    // below.
    h.stack.sent.length = 0;
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` has set up the stack.
  it.each([
    ["orientation", () => WeftBridge.instance.orientation("right"), "UIInterfaceOrientation", { direction: "right" }],
    ["homeShow", () => WeftBridge.instance.homeShow(), "HomeShow", {}],
    [
      "getIdCardFront without a flag",
      () => WeftBridge.instance.getIdCardFront(),
      "getIdCardFront",
      { url: "https://h.example/rest/qmvt/crm/wx/upload/image", isCamera: false },
    ],
    [
      "getIdCardBack(true)",
      () => WeftBridge.instance.getIdCardBack(true),
      "getIdCardBack",
      { url: "https://h.example/rest/qmvt/crm/wx/upload/image", isCamera: true },
    ],
  ])("%s sends its event to the host", (_, send, name, payload) => {
    send();
    expect(h.stack.sent).toEqual([{ name, payload }]);
  });

  it("hands host events of one name to a listener until it is removed", () => {
    const got: unknown[] = [];
    const remove = WeftBridge.instance.getFNCallback("getIdCardFront", (n, m) => got.push([n, m]));
    h.stack.emitFromNative("getIdCardBack", { url: "b" });
    h.stack.emitFromNative("getIdCardFront", { url: "f" });
    remove();
    // Sent after removal, so "g" must be absent from `got`, just as "b" is for its different name.
    h.stack.emitFromNative("getIdCardFront", { url: "g" });
    expect(got).toEqual([["getIdCardFront", { url: "f" }]]);
  });

  it("turns the host's frame on an orientation request", () => {
    WeftBridge.instance.orientation("right");
    expect(h.host.orientation).toBe("landscape");
    WeftBridge.instance.orientation("up");
    expect(h.host.orientation).toBe("portrait");
  });
});
