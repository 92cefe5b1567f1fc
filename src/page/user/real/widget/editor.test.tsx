/*
 * Checks the form row through the DOM, with a real controller behind it. `show` renders one row
 * and returns its controller, so a case can type into the input and compare three things: the text
 * held, the text displayed and the counter. The cases cover the read-only switch, the length limit
 * with blanks around the text, changes made from the page's side, and the help icon.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Editor, type EditorProps, TextEditingController } from "./editor";

/**
 * `props` is spread last, so a case overrides any default, even with an explicit undefined. `text`
 * fills the controller, while the `text` prop stays "张三"; the two differ so that a read-only row
 * shows which one it uses.
 */
function show(props: Partial<EditorProps>, text = "") {
  const controller = new TextEditingController(text);
  render(
    <Editor
      label="身份证号"
      hint="请填写身份证号"
      keyboardType="text"
      controller={controller}
      text="张三"
      {...props}
    />,
  );
  return controller;
}

/**
 * These lookups give null for an absent element instead of throwing, so a case can assert that
 * something is not shown.
 */
const input = () => screen.queryByLabelText("身份证号") as HTMLInputElement | null;
const shownText = () => screen.queryByTestId("editor-text")?.textContent ?? null;
const counter = () => document.querySelector(".weft-editor-counter")?.textContent ?? null;

describe("Editor", () => {
  it.each<[string, boolean | undefined, boolean]>([
    ["read-only: the text, never the input", true, false],
    ["not read-only: the input, never the text", false, true],
    ["without the flag: the input", undefined, true],
  ])("shows %s", (_name, readOnly, hasInput) => {
    show({ readOnly }, "held text");
    expect(input() !== null).toBe(hasInput);
    expect(shownText()).toBe(hasInput ? null : "张三");
  });

  // Columns: limit, counter text, typed text, expected counter. An empty counter text hides the
  // counter, whereas undefined falls back to the computed one: five characters against a limit of
  // 4 are cut to four and show "4/4".
  it.each<[string, number | undefined, string | undefined, string, string | null]>([
    ["18 at most, without a counter", 18, "", "1234567890123456789012", null],
    ["any length without a limit", undefined, undefined, "6".repeat(40), null],
    ["the count against the limit when no counter text is given", 4, undefined, "一二三四五", "4/4"],
  ])("takes %s", (_name, maxLength, counterText, typed, count) => {
    const controller = show({ maxLength, counterText });
    fireEvent.change(input()!, { target: { value: typed } });
    expect(controller.text).toBe(maxLength === undefined ? typed : Array.from(typed).slice(0, maxLength).join(""));
    expect(input()!.value).toBe(controller.text);
    expect(counter()).toBe(count);
  });

  // With a limit of 18, one leading blank plus 18 characters stays whole at 19. Blanks inside do
  // count: "3201 0219 9202 022" is 15 digits and 3 blanks.
  it.each<[string, string, string]>([
    ["a number pasted after a blank, whole", " 32010219920202234X", " 32010219920202234X"],
    [
      "a number pasted between wide and narrow blanks, whole",
      "\u300032010219920202234X\t ",
      "\u300032010219920202234X\t ",
    ],
    ["a number one too long after a blank, without its last character", " 32010219920202234XY", " 32010219920202234X"],
    ["blanks inside the number, which count", "3201 0219 9202 0223 4X", "3201 0219 9202 022"],
  ])("limits the text without the blanks around it: %s", (_name, typed, kept) => {
    const controller = show({ maxLength: 18, counterText: "" });
    fireEvent.change(input()!, { target: { value: typed } });
    expect(controller.text).toBe(kept);
    // The browser's own limit would cut a paste before the row sees it.
    expect(input()!.maxLength).not.toBe(18);
  });

  it("counts the characters the limit counts", () => {
    // Three characters lie between the blanks, so the counter reads 3 although the input holds
    // six.
    show({ maxLength: 4 });
    fireEvent.change(input()!, { target: { value: "  一二三 " } });
    expect(counter()).toBe("3/4");
  });

  it("shows a text the page puts into the controller, and the number keyboard when asked", () => {
    const controller = show({ keyboardType: "number" });
    // The setter notifies the subscribed row outside any DOM event; `act` lets the new render
    // finish before the input is read.
    act(() => {
      controller.text = "6217001234567890";
    });
    expect(input()!.value).toBe("6217001234567890");
    expect(input()!.inputMode).toBe("numeric");
  });

  it("calls the help action from its icon", () => {
    let helped = 0;
    show({ onHelp: () => helped++ });
    fireEvent.click(screen.getByRole("button", { name: "身份证号说明" }));
    expect(helped).toBe(1);
  });
});
