/*
 * Keeps glyphs as plain data and draws any of them through one component. An entry holds only the
 * shapes that go inside an svg, and `Icon` supplies the svg around them with its viewBox, size and
 * colour. `satisfies` checks each entry's form yet keeps the literal keys, so a misspelt glyph
 * name fails to compile. Other code can pass in an `IconData` of its own.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "@/config/theme_data_config";

/** One glyph: its drawing on a 24 × 24 grid, in `currentColor`. */
export interface IconData {
  /**
   * Reaches the document only as `data-icon`; the drawing does not depend on it.
   */
  readonly name: string;
  /**
   * Shapes inherit the svg's `fill="currentColor"`, so an outline must set `fill="none"` itself or
   * it is drawn solid.
   */
  readonly body: ReactNode;
}

/** The app's own drawings of the Material glyphs it uses. */
export const Icons = {
  list_alt: {
    name: "list_alt",
    body: (
      <>
        <rect x="3.5" y="3.5" width="17" height="17" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <rect x="6.5" y="7" width="2.5" height="2.2" rx="0.4" />
        <rect x="6.5" y="10.9" width="2.5" height="2.2" rx="0.4" />
        <rect x="6.5" y="14.8" width="2.5" height="2.2" rx="0.4" />
        <rect x="10.5" y="7.1" width="7" height="2" rx="0.4" />
        <rect x="10.5" y="11" width="7" height="2" rx="0.4" />
        <rect x="10.5" y="14.9" width="7" height="2" rx="0.4" />
      </>
    ),
  },
  person: {
    name: "person",
    body: (
      <>
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20v-1.2C4 15.6 8.4 14 12 14s8 1.6 8 4.8V20z" />
      </>
    ),
  },
  arrow_back_ios_new: {
    name: "arrow_back_ios_new",
    body: (
      <path
        d="M16.5 3.5 8 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
  share: {
    name: "share",
    body: (
      <>
        <circle cx="18" cy="5.5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="18.5" r="3" />
        <path d="M18 5.5 6 12l12 6.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </>
    ),
  },
  info: {
    name: "info",
    body: (
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8.5v6.5h2v-6.5zm1-4a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5z"
      />
    ),
  },
} satisfies Record<string, IconData>;

/**
 * A glyph drawn at `size` in `color`; without them it follows the surrounding text (1em, currentColor),
 * so `IconText` and the tab bars can size and colour it.
 */
export function Icon(props: { icon: IconData; size?: number; color?: number; style?: CSSProperties }) {
  // Compared with undefined, so a size of 0 gives "0px" rather than falling back to the text size;
  // 24 gives "24px".
  const size = props.size === undefined ? "1em" : `${props.size}px`;
  // `color` on the svg is what `currentColor` in the shapes resolves to. `props.style` is spread
  // last, so a caller's style wins over these defaults, `color` included.
  return (
    <svg
      className="weft-icon"
      data-icon={props.icon.name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        verticalAlign: "-0.125em",
        color: props.color === undefined ? undefined : cssColor(props.color),
        ...props.style,
      }}
    >
      {props.icon.body}
    </svg>
  );
}
