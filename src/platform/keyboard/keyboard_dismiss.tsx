import type { CSSProperties, ReactNode } from "react";

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest("input, textarea, select, [contenteditable='true']") !== null;
}

/** Closes the on-screen keyboard: the focused text field gives up its focus. */
export function dismissKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement && isTextField(active)) active.blur();
}

/** A wrapper that closes the keyboard when a tap lands outside the text fields inside it. */
export function KeyboardDismissOnTap(props: { children?: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div
      className={props.className}
      style={props.style}
      onPointerDown={(e) => {
        if (!isTextField(e.target)) dismissKeyboard();
      }}
    >
      {props.children}
    </div>
  );
}
