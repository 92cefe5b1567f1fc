/** For tests of pages drawn on the stack: open a page, let its requests settle, read its toasts. */
import { vi } from "vitest";
import { Application } from "@/config/application";
import { initApp } from "@/config/config";
import { Overlay } from "@/platform/overlay/overlay";
import type { State } from "@/platform/page_stack/binding";
import { FakeApi, flush, ok } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";

/** Runs `fn` in React's act and lets every request it started, and what they started, settle. */
export async function act(fn: () => unknown = () => {}): Promise<void> {
  await settle(async () => {
    await fn();
    await flush();
  });
}

/** Opens a page as a push does and answers its state. */
export async function openPage<S extends State>(
  h: ModuleHarness,
  route: string,
  args: Record<string, unknown> = {},
): Promise<S> {
  await act(() => {
    void h.stack.push(route, args);
  });
  return h.stack.containerList().at(-1)!.slots.get("page") as S;
}

/** The text toasts shown from now on, in order (they are not drawn). */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(Overlay.prototype, "showText").mockImplementation((text) => void shown.push(text));
  return shown;
}

/** A main shell opened by a page loads its tabs: answer them with nothing. */
export function answerShellTabs(api: FakeApi): void {
  api.on("/project/bannerList", ok([]));
  api.on("/project/list", ok([]));
  api.on("/my/index", ok({}));
}

/** The shells a test opened never closed: drop their listeners so the next test's events reach no one. */
export function dropShellListeners(): void {
  for (const n of ["login_success", "main_tab0", "main_tab"]) EventBus.instance.off(n);
}

/**
 * A fresh module with a signed-in worker (token "tok", user id "10001") and the release hosts stored, the
 * server's stand-in (the main shell's tabs answered), the toasts recorded and the stack drawn.
 */
export async function startSignedIn(): Promise<{ h: ModuleHarness; api: FakeApi; toasts: string[] }> {
  const h = await setupModule();
  initApp();
  Application.setToken("tok");
  Application.setUserID("10001");
  const api = FakeApi.install();
  answerShellTabs(api);
  const toasts = recordToasts();
  renderStack(h);
  return { h, api, toasts };
}
