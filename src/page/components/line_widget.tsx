import { cssColor } from "@/config/theme_data_config";

/** A thin divider row: a white strip with a 0.5 high line, `indent` from the left, `margin` from the right. */
export function LineWidget(props: { color: number; indent?: number; margin?: number }) {
  return (
    <div className="weft-line-widget" style={{ background: "#fff", marginRight: props.margin ?? 0 }}>
      <div style={{ height: 0.5, marginLeft: props.indent ?? 0, background: cssColor(props.color) }} />
    </div>
  );
}
