import type { CSSProperties, ReactNode } from "react";
import "./date_picker/date_picker.css";

/**
 * A sheet at the bottom edge over a dimmed barrier: a tap on the barrier (not on the sheet) dismisses it.
 * The pickers' sheets are drawn in it.
 */
export function BottomSheet(props: {
  onDismiss: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className="weft-date-picker-barrier"
      data-testid="date-picker-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onDismiss();
      }}
    >
      <div
        className={`weft-date-picker-sheet ${props.className ?? ""}`}
        role="dialog"
        aria-modal="true"
        style={props.style}
      >
        {props.children}
      </div>
    </div>
  );
}
