/*
 * Drives the file picker without a real chooser: `click` on inputs is replaced by a recorder, and
 * `answer` then plays the user's choice by firing the event the picker listens for. The pure
 * option and extension helpers are checked first, then whole picks from the opened input to the
 * settled promise. A pick stays pending until its input is answered, its sheet is cancelled or
 * another pick starts, so tests start the pick, answer it, and only then await it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayLayer, resetOverlayForTests } from "@/platform/overlay/overlay";
import { settle } from "@/test/harness";
import { BrowserFilePicker, documentChooser, hasAllowedExtension, imageChooser } from "./browser_file_picker";

/** Every file input the picker opened, in order. */
let opened: HTMLInputElement[];

// The mock is a plain function because it needs `this`, the input being clicked. The list and the
// overlay start empty for each test, so `opened[0]` is that test's first input.
beforeEach(() => {
  opened = [];
  resetOverlayForTests();
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => vi.restoreAllMocks());

/** The user chooses `file` (or cancels with none) in the chooser of `input`. */
function answer(input: HTMLInputElement, file?: File): void {
  // `files` cannot be assigned a plain array, so an own property hides the built-in getter. It
  // must be in place before "change" fires, because the picker reads `files[0]` in that listener.
  if (file) {
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
  } else {
    input.dispatchEvent(new Event("cancel"));
  }
}

describe("what the chooser is opened with", () => {
  // One leading dot is dropped and the rest lower-cased, so ".DOCX" becomes "docx" and is joined
  // back as ".docx". An empty list gives no `accept` at all, just as no filter does.
  it.each<[string, readonly string[] | undefined, string | undefined]>([
    ["no filter", undefined, undefined],
    ["an empty list", [], undefined],
    ["one kind", ["pdf"], ".pdf"],
    ["several, dots and case as given", ["doc", ".DOCX"], ".doc,.docx"],
  ])("%s: accept %j", (_, extensions, accept) => {
    expect(documentChooser(extensions).accept).toBe(accept);
  });

  it.each([
    ["camera", { accept: "image/*", capture: "environment" }],
    ["gallery", { accept: "image/*" }],
  ] as const)("a picture from the %s", (source, opts) => {
    expect(imageChooser(source)).toEqual(opts);
  });

  // Only the text after the last dot counts: "archive.tar.pdf" gives "pdf". A bare "pdf" has no
  // dot and is refused although it equals an allowed extension.
  it.each<[string, string[] | undefined, boolean]>([
    ["报告.PDF", ["pdf"], true],
    ["archive.tar.pdf", ["pdf"], true],
    ["notes.txt", ["pdf"], false],
    ["pdf", ["pdf"], false],
    ["anything", undefined, true],
  ])("%s with %j: allowed %s", (name, extensions, allowed) => {
    expect(hasAllowedExtension(name, extensions)).toBe(allowed);
  });
});

describe("picking", () => {
  it("opens a hidden input with the filter, answers the chosen file and removes the input", async () => {
    // With no activation information the picker does not ask for a tap; it opens the input
    // synchronously, so `opened` is already filled before anything is awaited.
    const picker = new BrowserFilePicker(() => undefined);
    const pick = picker.pickFile({ allowedExtensions: ["xls", "csv"] });
    expect(opened).toHaveLength(1);
    const input = opened[0];
    expect([input.type, input.accept, input.isConnected, input.hasAttribute("capture")]).toEqual([
      "file",
      ".xls,.csv",
      true,
      false,
    ]);
    const file = new File(["a,b"], "表.csv");
    answer(input, file);
    expect(await pick).toEqual({ name: "表.csv", data: file });
    expect(input.isConnected).toBe(false);
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ["a cancelled chooser", (input) => answer(input)],
    ["a file outside the filter", (input) => answer(input, new File(["x"], "a.txt"))],
  ])("%s answers nothing", async (_, play) => {
    const pick = new BrowserFilePicker(() => undefined).pickFile({ allowedExtensions: ["pdf"] });
    play(opened[0]);
    expect(await pick).toBeUndefined();
  });

  it.each<[string, readonly string[] | undefined, string | undefined, string[]]>([
    ["a file of another kind is turned away by name", ["pdf"], "照片.png", ["照片.png"]],
    ["a file of its kind is taken", ["pdf"], "报告.PDF", []],
    ["without a filter every file is taken", undefined, "照片.png", []],
    ["a cancelled chooser turns nothing away", ["pdf"], undefined, []],
  ])("%s", async (_, allowedExtensions, chosen, refused) => {
    // `onRefused` runs before the promise resolves, so the list is complete once the pick has been
    // awaited. A cancel brings no file to check, so it ends with nothing and reports no name.
    const turnedAway: string[] = [];
    const pick = new BrowserFilePicker(() => undefined).pickFile({
      allowedExtensions,
      onRefused: (name) => turnedAway.push(name),
    });
    answer(opened[0], chosen === undefined ? undefined : new File(["x"], chosen));
    expect((await pick)?.name).toBe(refused.length > 0 ? undefined : chosen);
    expect(turnedAway).toEqual(refused);
  });

  it("takes a picture with the camera", async () => {
    const pick = new BrowserFilePicker(() => undefined).pickImage("camera");
    expect([opened[0].accept, opened[0].getAttribute("capture")]).toEqual(["image/*", "environment"]);
    const photo = new File(["jpeg"], "image.jpg", { type: "image/jpeg" });
    answer(opened[0], photo);
    expect((await pick)?.name).toBe("image.jpg");
  });

  it("ends a pick still open with nothing when another starts", async () => {
    const picker = new BrowserFilePicker(() => undefined);
    const first = picker.pickImage("gallery");
    // Starting the second pick cancels the first: its input is removed and its promise resolves
    // with nothing. The second pick's input is therefore `opened[1]`.
    const second = picker.pickImage("gallery");
    expect(await first).toBeUndefined();
    expect(opened[0].isConnected).toBe(false);
    answer(opened[1], new File(["x"], "b.png"));
    expect((await second)?.name).toBe("b.png");
  });

  it.each<[string, string, string | undefined]>([
    ["opens the chooser from the sheet's button", "选择文件", "a.pdf"],
    ["answers nothing for its 取消", "取消", undefined],
  ])("without a tap to open it, asks for one: %s", async (_, button, chosen) => {
    render(<OverlayLayer />);
    // An `isActive` of exactly false sends the pick to the sheet, which needs the rendered
    // `OverlayLayer` for its buttons to be found. No input exists until the sheet's button is
    // clicked.
    const picker = new BrowserFilePicker(() => ({ isActive: false }));
    const pick = picker.pickFile({ allowedExtensions: ["pdf"] });
    await settle();
    expect(opened).toHaveLength(0);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: button })));
    // The 取消 button settles the pick by itself without opening an input, so there is nothing to
    // answer in that case. Both ways must also take the sheet off the page.
    if (chosen) answer(opened[0], new File(["x"], chosen));
    expect((await pick)?.name).toBe(chosen);
    await settle();
    expect(document.querySelector('[data-host-sheet="file-picker"]')).toBeNull();
  });
});
