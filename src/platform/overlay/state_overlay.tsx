import type { ReactNode } from "react";
import { type BuildContext, type State, StateView } from "@/platform/page_stack/binding";
import { overlay } from "./overlay";

/**
 * Shows a view that keeps state (a dialog) as a custom entry of the overlay, drawn inside `frame`, and starts
 * its state once the entry is in place (its first request may show the loading view). Answers the remover,
 * which disposes the state and takes the entry away; calling it again does nothing.
 */
export function showStateOverlay(
  state: State,
  context: BuildContext,
  frame: (view: ReactNode) => ReactNode,
): () => void {
  let removed = false;
  const closeEntry = overlay().showCustom(() => frame(<StateView state={state} />));
  state._start(context);
  return () => {
    if (removed) return;
    removed = true;
    state._dispose();
    closeEntry();
  };
}
