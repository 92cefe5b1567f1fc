import { useRef } from "react";
import { showImageSourceSheet } from "@/page/components/image_source_sheet";
import { makeContext } from "@/platform/page_stack/binding";
import { useOptionalContainer } from "@/platform/page_stack/browser_page_stack";
import { InFlight } from "@/util/in_flight";
import "./widget.css";

export interface ImageItemViewProps {
  /** The uploaded photo; "" while there is none. */
  url: string;
  /** Shown while `url` is "". */
  sampleUrl: string;
  /** false for the card's portrait side, true for its national-emblem side. */
  flag: boolean;
  /**
   * Called once the worker chose a source and its permission was granted: `isFront` for the portrait side,
   * `isCamera` for the camera. Not awaited: the sheet is closed by then.
   */
  onPick: (isFront: boolean, isCamera: boolean) => void;
}

/** One photo of the identity card: the uploaded photo or the sample; a tap opens the camera-or-album sheet. */
export function ImageItemView(props: ImageItemViewProps) {
  const container = useOptionalContainer();
  // One sheet at a time: a second tap while it opens does nothing.
  const sheet = useRef(new InFlight()).current;
  const side = props.flag ? "国徽面" : "头像面";
  const showBottomSheet = () =>
    sheet.run(async () => {
      const fromCamera = await showImageSourceSheet(makeContext(container));
      if (fromCamera !== undefined) props.onPick(!props.flag, fromCamera);
    });
  return (
    <button
      type="button"
      className="weft-image-item"
      aria-label={`上传身份证${side}`}
      data-side={props.flag ? "back" : "front"}
      onClick={showBottomSheet}
    >
      {props.url !== "" ? (
        <img className="weft-image-item-photo" src={props.url} alt={`身份证${side}照片`} />
      ) : (
        <span className="weft-image-item-pad">
          <img className="weft-image-item-sample" src={props.sampleUrl} alt={`身份证${side}示例`} />
        </span>
      )}
    </button>
  );
}
