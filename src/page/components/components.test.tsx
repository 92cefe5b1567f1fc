/*
 * Tests the shared title bar, the icon-and-text pieces and the tab view with its controller. Most
 * cases render one component alone and read the resulting DOM. The back arrow needs more, since it
 * pops through the router: its tests build a module and draw a page stack first. Changes that
 * settle asynchronously run inside `settle`, so the assertions after it see the finished state.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TabController } from "@/platform/tabs/tab_controller";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { BaseAppBar } from "./base_app_bar";
import { IconText, TextIcon } from "./icon_text";
import { Icon, Icons } from "./icons";
import { TabView } from "./tab_view";

describe("BaseAppBar", () => {
  it.each([
    ["without a bottom view", undefined, 40],
    ["with a search bar of 50 under it", { preferredHeight: 50, child: <input aria-label="搜索" /> }, 90],
  ])("lays out %s", (_, bottom, height) => {
    // The computed height and the drawn one must agree, as a page may reserve room by the first:
    // 40 for the bar alone, 40 + 50 = 90 with the search field.
    expect(BaseAppBar.preferredHeight(bottom)).toBe(height);
    const { container } = render(<BaseAppBar title="标题" bottom={bottom} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe(`${height}px`);
  });

  it("shows the share action only with onShare, and runs it", () => {
    const onShare = vi.fn();
    const { rerender } = render(<BaseAppBar title="问卷" />);
    // `queryByLabelText` gives null for a missing element, where `getByLabelText` would throw.
    expect(screen.queryByLabelText("分享")).toBeNull();
    rerender(<BaseAppBar title="问卷" onShare={onShare} />);
    fireEvent.click(screen.getByLabelText("分享"));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  describe("back arrow", () => {
    let h: ModuleHarness;
    beforeEach(async () => {
      h = await setupModule();
      renderStack(h);
    });

    it("pops the page without a result", async () => {
      let result: Promise<unknown> | undefined;
      // Two pages are pushed so that one remains after the pop. Only the second promise is kept,
      // because it belongs to the page being closed.
      await settle(() => {
        void h.stack.push("FN_error");
        result = h.stack.push("FN_AgreementPage", { url: "javascript:alert(1)" });
      });
      expect(screen.getByText("协议")).toBeTruthy();
      // The search for the arrow is limited to the top page, since a page below it may still be in
      // the document with an arrow of its own.
      const top = document.querySelector<HTMLElement>("[data-top]")!;
      await settle(() => fireEvent.click(within(top).getByLabelText("返回")));
      expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_error"]);
      await expect(result).resolves.toBeUndefined();
    });
  });
});

describe("IconText and TextIcon", () => {
  const icon = <Icon icon={Icons.info} />;
  // Reads the size from the wrapper around an inline icon; undefined when the icon is drawn bare,
  // without that wrapper.
  const iconSize = (el: Element) => (el.querySelector(".weft-inline-icon") as HTMLElement | null)?.style.fontSize;

  it("shows only the icon for an empty text", () => {
    const { container } = render(<IconText text="" icon={icon} />);
    expect(container.textContent).toBe("");
    expect(container.querySelector("svg")).not.toBeNull();
    expect(container.querySelector("p")).toBeNull();
  });

  // Size 13 gives 13 + 1 = 14; without a numeric size the fallback of 16 is used as it is, not
  // raised by one.
  it.each([
    ["a style with size 13", { fontSize: 13 }, "14px"],
    ["a style without size", {}, "16px"],
  ])("sizes the icon one above the text for %s", (_, style, size) => {
    const { container } = render(<IconText text="地址" icon={icon} style={style} />);
    expect(iconSize(container)).toBe(size);
  });

  it("puts the icon above a centred text in the vertical direction", () => {
    const { container } = render(<IconText text="地址" icon={icon} direction="vertical" />);
    const p = container.querySelector("p")!;
    expect(p.style.textAlign).toBe("center");
    // The line break between the icon's span and the text is what stacks them; the horizontal
    // direction has no BR.
    expect([...p.childNodes].map((n) => n.nodeName)).toEqual(["SPAN", "BR", "#text"]);
  });

  it.each([
    ["no icon", { text: "选择" }, "选择", false],
    ["no icon and no text", {}, "", false],
    ["an icon and an empty text", { text: "", icon }, "", true],
    ["an icon and a text", { text: "选择", icon }, "选择", true],
  ])("TextIcon with %s", (_, props, text, hasIcon) => {
    const { container } = render(<TextIcon {...props} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("svg") !== null).toBe(hasIcon);
  });
});

describe("TabView and TabController", () => {
  it("moves the page's controller on a tap and follows it", async () => {
    const controller = new TabController(2);
    render(<TabView controller={controller} tabs={["收入", "支出"]} />);
    fireEvent.click(screen.getByText("支出"));
    // The index has already moved while the animation still counts as running.
    expect(controller.index).toBe(1);
    expect(controller.animating).toBe(true);
    await settle(() => {
      // Assigning `index` moves the controller from outside the view, and the selected tab must
      // follow.
      controller.index = 0;
    });
    expect(controller.animating).toBe(false);
    expect(screen.getByText("收入").closest("[role=tab]")?.getAttribute("aria-selected")).toBe("true");
  });

  it("tells its listeners of each change only, refuses an index outside the tabs and goes quiet when released", () => {
    const c = new TabController(2);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.index));
    // Index 0 is already selected, so this assignment must not reach the listener.
    c.index = 0;
    c.animateTo(1);
    expect(() => {
      c.index = 2;
    }).toThrow(RangeError);
    c.dispose();
    // After `dispose` the write is ignored: the index stays 1 and `seen` keeps its single entry
    // from `animateTo(1)`.
    c.index = 0;
    expect(seen).toEqual([1]);
    expect(c.index).toBe(1);
  });
});
