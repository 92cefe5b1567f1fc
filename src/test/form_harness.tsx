import { createDecipheriv } from "node:crypto";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { ModuleHarness } from "./harness";

/**
 * For tests of the task forms under fake timers: letting replies and timers run, opening a form page, and
 * reading a submission the way the server does.
 */

/** Lets every pending request, its callbacks and the timers due now run. */
export async function flushFake(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Lets `n` seconds pass, one at a time. */
export async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/** Pushes a page and lets its loads run. */
export async function openPage(h: ModuleHarness, name: string, args: Record<string, unknown>): Promise<void> {
  await act(async () => {
    void h.stack.push(name, args);
  });
  await flushFake();
}

/** The state of the (topmost) page of that name. */
export function pageStateOf<S>(h: ModuleHarness, name: string): S {
  const c = h.stack.containerList().findLast((x) => x.info.name === name);
  if (!c) throw new Error(`no page ${name}`);
  return c.slots.get("page") as S;
}

/** The text of a submission's parameter "c", decrypted with `key` as the server does. */
export function decryptSubmission(c: string, key: string): string {
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, "utf8"), null);
  return Buffer.concat([d.update(Buffer.from(c, "base64")), d.final()]).toString("utf8");
}
