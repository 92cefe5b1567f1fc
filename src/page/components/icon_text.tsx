import type { CSSProperties, ReactNode } from "react";

export type Axis = "horizontal" | "vertical";
type TextAlign = "start" | "center" | "end" | "left" | "right" | "justify";

/** The icon of a text with an inline icon: one size above the text (16 without one), in the text's colour. */
export function inlineIconSize(style: CSSProperties | undefined): number {
  return typeof style?.fontSize === "number" ? style.fontSize + 1 : 16;
}

function InlineIcon(props: { icon: ReactNode; style: CSSProperties | undefined }) {
  return (
    <span className="weft-inline-icon" style={{ fontSize: inlineIconSize(props.style), lineHeight: 1 }}>
      {props.icon}
    </span>
  );
}

const paragraph = (style: CSSProperties | undefined, textAlign: TextAlign): CSSProperties => ({
  ...style,
  textAlign,
  whiteSpace: "normal",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
  margin: 0,
});

export interface IconTextProps {
  text: string;
  icon: ReactNode;
  direction?: Axis;
  /** Merged over the surrounding text style. */
  style?: CSSProperties;
  /** Always "ellipsis". */
  overflow?: "ellipsis";
  textAlign?: TextAlign;
}

/** A text with an inline icon before it; in the vertical direction the icon stands above the text. */
export function IconText(props: IconTextProps) {
  if (props.text === "") return <>{props.icon}</>;
  const vertical = props.direction === "vertical";
  const align = props.textAlign ?? (vertical ? "center" : "start");
  return (
    <p className="weft-icon-text" style={paragraph(props.style, align)}>
      <InlineIcon icon={props.icon} style={props.style} />
      {vertical && <br />}
      {props.text}
    </p>
  );
}

export interface TextIconProps {
  text?: string;
  icon?: ReactNode;
  style?: CSSProperties;
  /** Always "ellipsis". */
  overflow?: "ellipsis";
  textAlign?: TextAlign;
}

/** A text with an inline icon after it, for "choose" rows ending in an arrow. */
export function TextIcon(props: TextIconProps) {
  const align = props.textAlign ?? "start";
  const text = props.text ?? "";
  if (props.icon === undefined || props.icon === null) {
    return (
      <p className="weft-text-icon" style={paragraph(props.style, align)}>
        {text}
      </p>
    );
  }
  if (text === "") return <>{props.icon}</>;
  return (
    <p className="weft-text-icon" style={paragraph(props.style, align)}>
      {text}
      <InlineIcon icon={props.icon} style={props.style} />
    </p>
  );
}
