import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { InFlight } from "@/util/in_flight";
import { PzPermission } from "@/util/permission/pz_permission";
import { LineWidget } from "./line_widget";
import "./image_source_sheet.css";

/**
 * The camera-or-album sheet at the bottom of the page of `context`: "拍照", "从相册选择照片", "取消". A choice
 * first asks for its permission ("camera", or "storage" for the album); once granted, the sheet closes and
 * completes with true for the camera, false for the album. A refused permission leaves the sheet open.
 * "取消", a tap beside the sheet or the system back complete it with nothing.
 */
export function showImageSourceSheet(context: BuildContext): Promise<boolean | undefined> {
  // One permission request at a time: a second tap while the first is being asked does nothing.
  const asking = new InFlight();
  return showModalRoute<boolean>(
    context,
    (close) => {
      const choose = (fromCamera: boolean) =>
        asking.run(async () => {
          if (await PzPermission.requestPermission(context, fromCamera ? "camera" : "storage")) close(fromCamera);
        });
      return (
        <div className="weft-image-sheet-barrier" onClick={() => close()}>
          <div
            className="weft-image-sheet"
            role="dialog"
            aria-modal="true"
            data-sheet="image-source"
            onClick={(e) => e.stopPropagation()}
          >
            <SheetRow text="拍照" onTap={() => choose(true)} />
            <LineWidget color={0xffe0e0e0} />
            <SheetRow text="从相册选择照片" onTap={() => choose(false)} />
            <LineWidget color={0xffe0e0e0} />
            <SheetRow text="取消" onTap={() => close()} />
          </div>
        </div>
      );
    },
    { barrierDismissible: true },
  );
}

function SheetRow(props: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="weft-image-sheet-row" onClick={props.onTap}>
      {props.text}
    </button>
  );
}
