import type { ReactNode } from "react";
import { type BuildContext, type State, StateView } from "@/platform/page_stack/binding";
import { overlay } from "./overlay";

export interface StateOverlayOptions {
  /** The system back removes the entry, as it closes a modal, before it reaches any page. */
  backCloses?: boolean;
  /** The entry goes when the page of this context closes: it never outlives the page that showed it. */
  closesWith?: BuildContext;
}

/**
 * Shows a view that keeps state (a dialog) as a custom entry of the overlay, drawn inside `frame`, and starts
 * its state once the entry is in place (its first request may show the loading view). Answers the remover,
 * which disposes the state and takes the entry away; calling it again does nothing.
 */
export function showStateOverlay(
  state: State,
  context: BuildContext,
  frame: (view: ReactNode) => ReactNode,
  opts: StateOverlayOptions = {},
): () => void {
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    state._dispose();
    closeEntry();
  };
  const closeEntry = overlay().showCustom(() => frame(<StateView state={state} />), {
    onBack: opts.backCloses ? remove : undefined,
  });
  opts.closesWith?.container?.disposers.push(remove);
  state._start(context);
  return remove;
}
