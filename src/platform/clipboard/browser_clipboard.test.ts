/*
 * Runs the clipboard over three fake browser interfaces, one accepting, one rejecting, one absent,
 * and checks that the text is recorded each time while a failure sets only its flag and never
 * reaches the caller.
 */
import { describe, expect, it } from "vitest";
import { BrowserClipboard, type ClipboardApi } from "./browser_clipboard";

let written: string[] = [];

describe("BrowserClipboard", () => {
  it.each<[string, () => ClipboardApi | undefined, string[], boolean]>([
    [
      "hands the text to the browser",
      () => ({ writeText: async (t) => void written.push(t) }),
      ["a@example.com"],
      false,
    ],
    [
      "keeps it where the browser refuses",
      () => ({ writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }),
      [],
      true,
    ],
    ["keeps it where the browser has no clipboard", () => undefined, [], true],
  ])("%s", async (_name, api, browserGot, refused) => {
    // Shared by the rows: without this reset, the first row's text would still be here.
    written = [];
    const c = new BrowserClipboard(api);
    await c.setText("a@example.com");
    expect(written).toEqual(browserGot);
    expect(c.copied).toEqual([{ text: "a@example.com", refused }]);
    expect(c.text).toBe("a@example.com");
  });
});
