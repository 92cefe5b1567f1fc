import type { ReactNode } from "react";
import { uploadedUrl, uploadFile } from "@/net/upload";
import { Icon, type IconData } from "@/page/components/icons";
import { FileAnswerType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import type { PickedFile } from "@/platform/picker/file_picker";
import { Log, logText } from "@/util/log";
import { ItemState } from "./item_frame";
import "./upload_items.css";

/** The glyphs of the upload tiles. */
export const UploadIcons = {
  add: {
    name: "add",
    body: <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />,
  },
  file_open: {
    name: "file_open",
    body: (
      <>
        <path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2H12v-2H6.5v-15H13V9h5v4h2V8.5z" fillRule="evenodd" />
        <path d="M15 15.5h3.6l-1.8-1.8 1.4-1.4 4.2 4.2-4.2 4.2-1.4-1.4 1.8-1.8H15z" />
      </>
    ),
  },
  clear: {
    name: "clear",
    body: <path d="M7 7l10 10M17 7 7 17" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  },
} satisfies Record<string, IconData>;

/**
 * Writes every saved value of an upload topic to the debug log as it starts, under one prefix for all the
 * upload and picture items.
 */
function logSavedUploads(topics: Topics): void {
  for (const a of topics.answers) for (const v of a.answer) Log.d(`Item13View:${logText(v)}`);
}

/** What the document and picture items share: the log of the saved files, the tiles' rows, the upload. */
export abstract class UploadItemState extends ItemState {
  protected override startItem(): void {
    logSavedUploads(this.topics);
  }

  protected content(): ReactNode {
    return this._content();
  }

  /** The tiles. */
  abstract _content(): ReactNode;

  /**
   * Uploads the picked file; a reply with an address hands `store` the file's answer {"name": the picked
   * name, "url": the address} and draws the item again. A reply without an address stores nothing: a tile
   * without a file would pass a required topic.
   */
  protected uploadPicked(picked: PickedFile, store: (answer: Record<string, unknown>) => void): Promise<void> {
    return uploadFile(picked.data, picked.name, (reply) => {
      const url = uploadedUrl(reply);
      if (url === undefined) return;
      store(new FileAnswerType(picked.name, url).toJson());
      this.setState();
    });
  }
}

/** The address held by an answer element: its "url" when it is a file answer, else "". */
export function answerUrl(element: unknown): string {
  if (element === null || element === undefined) return "";
  try {
    return FileAnswerType.fromJson(element).url;
  } catch {
    // A saved value of another shape holds no address.
    return "";
  }
}

/** The light-grey square with a plus that adds a file; a read-only form gives it no tap. */
export function AddTile(props: { side: number | undefined; label: string; onTap: (() => void) | undefined }) {
  return (
    <div className="weft-upload-cell" style={props.side === undefined ? undefined : { width: props.side }}>
      <button
        type="button"
        className="weft-upload-tile weft-upload-add"
        aria-label={props.label}
        disabled={props.onTap === undefined}
        onClick={props.onTap}
      >
        <Icon icon={UploadIcons.add} size={32} color={0xff757575} />
      </button>
    </div>
  );
}

/**
 * A tile of something held, with the clear badge over its top-right corner; without `onClear` (a read-only
 * form) an empty box stands in the badge's place.
 */
export function HeldTile(props: {
  side: number | undefined;
  children: ReactNode;
  clearLabel: string;
  onClear: (() => void) | undefined;
}) {
  return (
    <div className="weft-upload-cell" style={props.side === undefined ? undefined : { width: props.side }}>
      <div className="weft-upload-tile weft-upload-held">{props.children}</div>
      {props.onClear ? (
        <button type="button" className="weft-upload-badge" aria-label={props.clearLabel} onClick={props.onClear}>
          <Icon icon={UploadIcons.clear} size={12} color={0xffffffff} />
        </button>
      ) : (
        <span className="weft-upload-badge-empty" />
      )}
    </div>
  );
}
