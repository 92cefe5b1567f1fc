import wushuju from "@/assets/images/wushuju.png";
import { screenSize } from "@/platform/screen";

/**
 * The empty-state picture, centred: a square of 40 % of the screen width, 10 % of the width below the
 * top of its place. Its caption is kept but not shown.
 */
export function NoDataView(props: { text?: string }) {
  const w = screenSize().width;
  return (
    <div className="weft-no-data" style={{ display: "flex", justifyContent: "center", paddingTop: w * 0.1 }}>
      <img src={wushuju} alt="" data-caption={props.text} style={{ width: w * 0.4, height: w * 0.4 }} />
    </div>
  );
}
