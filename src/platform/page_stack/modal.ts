import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/page_stack/binding";
import { BrowserPageStack, useModalClose, useOptionalContainer } from "./browser_page_stack";
import { pageStack } from "./page_stack";

/**
 * Shows a modal route (a dialog or bottom sheet) over the calling page, inside that page's own
 * container: no new page of the stack. Completes with the result it is closed with, or with nothing when
 * it is dismissed (system back, the page closing).
 */
export function showModalRoute<T>(
  context: BuildContext,
  build: (close: (result?: T) => void) => ReactNode,
  opts: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const stack = pageStack();
  if (!(stack instanceof BrowserPageStack) || !context.container) return Promise.resolve(undefined);
  return stack.pushModal<T>(context.container, build, opts);
}

/**
 * Closes the nearest route around the view being drawn: the modal route (dialog or sheet) that holds it, else
 * its page.
 */
export function useCloseNearestRoute(): () => void {
  const modal = useModalClose();
  const container = useOptionalContainer();
  return () => {
    if (modal) modal();
    else if (container) void pageStack().remove(container.info.uniqueId);
  };
}
