import type { ReactNode } from "react";
import "./main.css";

/** A cell of the main tab bar: the icon in the upper two thirds, the label under it in size 9. */
export function MyTabItem(props: { icon: ReactNode; text: string }) {
  return (
    <span className="weft-my-tab-item">
      <span className="weft-my-tab-item-icon">{props.icon}</span>
      <span className="weft-my-tab-item-label">{props.text}</span>
    </span>
  );
}
