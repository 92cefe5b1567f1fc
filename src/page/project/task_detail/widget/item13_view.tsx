import { memo, type ReactNode } from "react";
import { showImageSourceSheet } from "@/page/components/image_source_sheet";
import type { UploadPicType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import type { BuildContext } from "@/platform/page_stack/binding";
import { filePicker } from "@/platform/picker/file_picker";
import { InFlight } from "@/util/in_flight";
import { type ItemProps, useItemState } from "./item_frame";
import { AddTile, answerUrl, HeldTile, UploadItemState } from "./upload_tiles";

/**
 * The picture item (type 13): the live list holds one {"name", "url"} per photo, in the order the uploads
 * were answered. The add tile shows while the list holds fewer photos than the rule's `imageMostNumber`.
 */
export class _Item13ViewState extends UploadItemState {
  /**
   * A photo being added, from the sheet to the upload's reply: the add tile takes no second tap meanwhile, so
   * two uploads in flight cannot carry the list past its limit.
   */
  readonly adding = new InFlight();

  /** How many photos the topic takes; -1 when its rule does not say. */
  get limit(): number {
    return this.topics.rule.imageMostNumber;
  }

  _content(): ReactNode {
    return (
      <div className="weft-upload-grid">
        {this.live.map((_, index) => this._contentItem(index))}
        {this.live.length < this.limit && this._contentAdd()}
      </div>
    );
  }

  _contentAdd(): ReactNode {
    return <AddTile key="add" side={undefined} label="添加图片" onTap={this.readOnly ? undefined : this._onAdd} />;
  }

  _contentItem(index: number): ReactNode {
    const url = answerUrl(this.live[index]);
    return (
      <HeldTile
        key={`${index}-${url}`}
        side={undefined}
        clearLabel="删除图片"
        onClear={this.readOnly ? undefined : () => this._remove(index)}
      >
        {url !== "" && <img className="weft-upload-picture" src={url} alt="" />}
      </HeldTile>
    );
  }

  /** A badge removes its own photo only. */
  _remove(index: number): void {
    if (this.readOnly || index < 0 || index >= this.live.length) return;
    this.live.splice(index, 1);
    this.setState();
  }

  readonly _onAdd = (): void => {
    if (this.readOnly) return;
    this.adding.run(async () => {
      const fromCamera = await this.showBottomSheet(this.context);
      if (fromCamera !== undefined) await this.gotoImage(fromCamera);
    });
  };

  /** The camera-or-album sheet; completes with the granted choice, or nothing. */
  showBottomSheet(context: BuildContext): Promise<boolean | undefined> {
    return showImageSourceSheet(context);
  }

  /** Picks one photo and uploads it; the reply's address is appended. */
  async gotoImage(fromCamera: boolean): Promise<void> {
    const picked = await filePicker().pickImage(fromCamera ? "camera" : "gallery");
    if (!picked) return;
    await this.uploadPicked(picked, (answer) => this.live.push(answer));
  }
}

/** The state of the type-13 item of a topic. */
export const makeItem13State = (topics: Topics): _Item13ViewState => new _Item13ViewState(topics, 13);

/** The picture item (type 13). */
export const Item13View = memo(function Item13View(props: ItemProps<UploadPicType>) {
  return useItemState(props.topics, () => makeItem13State(props.topics)).build();
});
