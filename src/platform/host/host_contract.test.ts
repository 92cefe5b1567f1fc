import { afterEach, expect, it, vi } from "vitest";
import { BrowserPageStack } from "@/platform/page_stack/browser_page_stack";
import { BrowserHost } from "./browser_host";
import { installHostTestContract } from "./host_contract";

afterEach(() => {
  document.getElementById("weft-frame")?.remove();
  delete window.__host;
});

it.each<[string, string, boolean]>([
  ["right", "turns the frame to landscape", true],
  ["up", "turns it back upright", false],
])("the orientation event %s %s, and the module hears a resize", (direction, _, landscape) => {
  const frame = document.createElement("div");
  frame.id = "weft-frame";
  if (!landscape) frame.classList.add("weft-landscape");
  document.body.append(frame);
  const host = new BrowserHost();
  const stack = new BrowserPageStack(host);
  installHostTestContract({ stack, host });
  const resized = vi.fn();
  window.addEventListener("resize", resized);
  stack.sendEventToNative("UIInterfaceOrientation", { direction });
  window.removeEventListener("resize", resized);
  expect(frame.classList.contains("weft-landscape")).toBe(landscape);
  expect(resized).toHaveBeenCalledTimes(1);
});
