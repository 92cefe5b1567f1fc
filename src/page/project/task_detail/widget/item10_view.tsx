import { memo, type ReactNode } from "react";
import { Icon } from "@/page/components/icons";
import type {
  UploadExcelType,
  UploadFileType,
  UploadPdfType,
  UploadPptType,
  UploadWordType,
} from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { filePicker } from "@/platform/picker/file_picker";
import { InFlight } from "@/util/in_flight";
import { PzPermission } from "@/util/permission/pz_permission";
import { Toast } from "@/util/toast";
import { type ItemProps, useItemState } from "./item_frame";
import { AddTile, HeldTile, UploadIcons, UploadItemState } from "./upload_tiles";

/**
 * The extensions the picker offers for each document kind; none for the attachment (type 8), which takes
 * any file. The spreadsheet list keeps the server's "cvs" and adds "csv", so .csv files can be chosen.
 */
export const FILE_EXTENSIONS: Readonly<Record<number, readonly string[] | undefined>> = {
  8: undefined,
  9: ["pdf"],
  10: ["doc", "dot", "docx", "dotx"],
  11: ["xlc", "xlm", "xls", "xlt", "xlw", "xlsx", "xltx", "xlsm", "xlsb", "cvs", "csv"],
  12: ["ppt", "pptx"],
};

/**
 * A document upload (types 8 to 12): the live list holds the one uploaded file as {"name", "url"}. The add
 * tile shows while the list is empty; an upload replaces whatever the list held, the badge empties it.
 */
export class _Item10ViewState extends UploadItemState {
  /** The pick and upload under way: a second tap on the add tile meanwhile does nothing. */
  readonly selecting = new InFlight();

  get allowedExtensions(): readonly string[] | undefined {
    return FILE_EXTENSIONS[this.itemType];
  }

  _content(): ReactNode {
    return (
      <div className="weft-upload-row">
        {this.live.map((_, index) => this._contentItem(index))}
        {this.live.length === 0 && this._contentAdd()}
      </div>
    );
  }

  private get side(): number {
    return this.context.size().width * 0.25;
  }

  _contentAdd(): ReactNode {
    return <AddTile key="add" side={this.side} label="上传文件" onTap={this.readOnly ? undefined : this._onAdd} />;
  }

  _contentItem(index: number): ReactNode {
    return (
      <HeldTile key={index} side={this.side} clearLabel="删除文件" onClear={this.readOnly ? undefined : this._clear}>
        <Icon icon={UploadIcons.file_open} size={Math.round(this.side * 0.4)} color={0xff757575} />
      </HeldTile>
    );
  }

  /** The badge: empties the whole list, every file, so the add tile comes back. */
  readonly _clear = (): void => {
    if (this.readOnly) return;
    this.live.length = 0;
    this.setState();
  };

  readonly _onAdd = (): void => {
    if (this.readOnly) return;
    this.selecting.run(() => this._selectFile());
  };

  /** Asks for storage, picks one file and uploads it; the reply's address replaces the answer. */
  async _selectFile(): Promise<void> {
    if (!(await PzPermission.requestPermission(this.context, "storage"))) return;
    const allowed = this.allowedExtensions;
    const picked = await filePicker().pickFile({
      allowedExtensions: allowed,
      // A file of another kind is turned away: the worker is told what this topic takes.
      onRefused: () => {
        if (allowed) Toast.show(`只能上传${allowed.join("、")}格式的文件`);
      },
    });
    if (!picked) return;
    await this.uploadPicked(picked, (answer) => {
      // The new file replaces whatever the list held.
      this.live.length = 0;
      this.live.push(answer);
    });
  }
}

const makeFileState = (type: number) => (topics: Topics) => new _Item10ViewState(topics, type);

export const makeItem8State = makeFileState(8);
export const makeItem9State = makeFileState(9);
export const makeItem10State = makeFileState(10);
export const makeItem11State = makeFileState(11);
export const makeItem12State = makeFileState(12);

/** The attachment upload (type 8): any file. */
export const Item8View = memo(function Item8View(props: ItemProps<UploadFileType>) {
  return useItemState(props.topics, () => makeItem8State(props.topics)).build();
});

/** The PDF upload (type 9). */
export const Item9View = memo(function Item9View(props: ItemProps<UploadPdfType>) {
  return useItemState(props.topics, () => makeItem9State(props.topics)).build();
});

/** The Word document upload (type 10). */
export const Item10View = memo(function Item10View(props: ItemProps<UploadWordType>) {
  return useItemState(props.topics, () => makeItem10State(props.topics)).build();
});

/** The spreadsheet upload (type 11). */
export const Item11View = memo(function Item11View(props: ItemProps<UploadExcelType>) {
  return useItemState(props.topics, () => makeItem11State(props.topics)).build();
});

/** The presentation upload (type 12). */
export const Item12View = memo(function Item12View(props: ItemProps<UploadPptType>) {
  return useItemState(props.topics, () => makeItem12State(props.topics)).build();
});
