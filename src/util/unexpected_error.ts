import { Log } from "@/util/log";
import { Toast } from "@/util/toast";

/** What the worker is told of an error nobody expected on the way to a send: nothing went out. */
export const UNEXPECTED_ERROR_TEXT = "操作失败，请稍后重试";

/** Errors already met where they arose (shown there, or silent on purpose): nobody reports them again. */
const dealtWith = new WeakSet<object>();

/** Marks `error` as met where it arose, so a guard or a send that sees it later says nothing more. */
export function markDealtWith(error: unknown): void {
  if (typeof error === "object" && error !== null) dealtWith.add(error);
}

export function isDealtWith(error: unknown): boolean {
  return typeof error === "object" && error !== null && dealtWith.has(error);
}

/**
 * The one report of an unexpected error on the way to a send (a body that cannot be encoded, a model that
 * throws): a toast of ours, never the error's own text, and a debug line in development builds. The page
 * changes nothing, so what the worker entered stays. An error met once already is not reported again.
 */
export function reportUnexpected(error: unknown): void {
  if (isDealtWith(error)) return;
  markDealtWith(error);
  Log.d(`unexpected error: ${error instanceof Error ? `${error.name}: ${error.message}` : typeof error}`);
  Toast.show(UNEXPECTED_ERROR_TEXT);
}
