/*
 * Checks both dialogs through the real overlay and a page stack made anew for each test. A test
 * opens a dialog, clicks by its visible text, then reads `overlay().kinds()` to see what still
 * stands. Opening and clicking are wrapped in `settle`, so the assertions read the state after the
 * update.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "@/platform/overlay/overlay";
import type { BuildContext } from "@/platform/page_stack/binding";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { showChildDialog, showMyDialog } from "./my_dialog";

describe("showMyDialog and showChildDialog", () => {
  let h: ModuleHarness;
  // The size is fixed at 400 × 800 so that the box sizes expected below are exact.
  const context = (): BuildContext => ({ ...h.context(), size: () => ({ width: 400, height: 800 }) });
  beforeEach(async () => {
    h = await setupModule();
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_error");
    });
  });

  // Built while the tests are being collected, when `h` is not yet set: `context()` may be called
  // only inside the arrows.
  const open = {
    my: (onConfirm: () => void) => showMyDialog(context(), "确定删除？", onConfirm, { title: "提示" }),
    child: (onConfirm: () => void) => showChildDialog(context(), <span>姓名：张三</span>, onConfirm),
  };

  it.each([
    ["showMyDialog", "确认", open.my],
    ["showChildDialog", "确认提交", open.child],
  ])("%s: %s runs onConfirm while the dialog stands, then closes it", async (_, button, show) => {
    const seen: string[][] = [];
    // The kinds are copied at the moment `onConfirm` runs, so closing afterwards cannot alter what
    // was seen; closing first would record an empty list.
    await settle(() => show(() => seen.push([...overlay().kinds()])));
    await settle(() => fireEvent.click(screen.getByText(button)));
    expect(seen).toEqual([["custom"]]);
    expect(overlay().kinds()).toEqual([]);
  });

  it.each([
    ["showMyDialog", "取消", open.my],
    ["showChildDialog", "返回", open.child],
  ])("%s: %s closes without running onConfirm", async (_, button, show) => {
    const onConfirm = vi.fn();
    await settle(() => show(onConfirm));
    await settle(() => fireEvent.click(screen.getByText(button)));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlay().kinds()).toEqual([]);
  });

  it("shows no title line for an empty title, and the given one otherwise", async () => {
    await settle(() => showMyDialog(context(), "消息一", () => {}));
    // This dialog is left open under the next one, so the single title found below also shows that
    // the first still has none.
    expect(document.querySelectorAll(".weft-my-dialog-title")).toHaveLength(0);
    await settle(() => showMyDialog(context(), "消息二", () => {}, { title: "确定退出登录" }));
    const titles = [...document.querySelectorAll(".weft-my-dialog-title")].map((t) => t.textContent);
    expect(titles).toEqual(["确定退出登录"]);
  });

  it("sizes the boxes from the screen when shown (a taller body may grow them), and stands over navigation and taps on the dark layer", async () => {
    await settle(() => showMyDialog(context(), "m", () => {}));
    await settle(() => showChildDialog(context(), <span>c</span>, () => {}));
    const boxes = [...document.querySelectorAll<HTMLElement>(".weft-my-dialog")];
    // Width is 400 × 0.9 = 360 for both; the heights are 800 × 0.3 = 240 and 800 × 0.2 = 160.
    expect(boxes.map((b) => [b.style.width, b.style.minHeight])).toEqual([
      ["360px", "240px"],
      ["360px", "160px"],
    ]);
    // First a tap on the dark layer, then a page pop: neither may remove an overlay entry.
    await settle(() => fireEvent.click(document.querySelector(".weft-my-dialog-layer")!));
    await settle(() => h.stack.pop());
    expect(overlay().kinds()).toEqual(["custom", "custom"]);
    // `getByText` throws on several matches as well as on none, so exactly one of the two dialogs
    // shows this title.
    expect(screen.getByText("提示")).toBeTruthy();
  });

  // The message is itself a button, so a tap on it must neither confirm nor close.
  it("does nothing on a tap of the message", async () => {
    const onConfirm = vi.fn();
    await settle(() => showMyDialog(context(), "一条消息", onConfirm));
    await settle(() => fireEvent.click(screen.getByText("一条消息")));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlay().kinds()).toEqual(["custom"]);
  });
});
