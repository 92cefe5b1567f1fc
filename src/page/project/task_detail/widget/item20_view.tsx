import { memo, type ReactNode } from "react";
import { uploadedUrl } from "@/net/upload";
import { FileAnswerType, type UploadSignType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Log, logText } from "@/util/log";
import { type ItemProps, ItemState, useItemState } from "./item_frame";
import { answerUrl } from "./upload_tiles";

/**
 * The signature item (type 20): slot 0 of the live list holds {"name": address, "url": address} of the signed
 * picture, or the empty map until there is one. A tap opens the pad; a new signature replaces the old.
 */
export class _Item20ViewState extends ItemState {
  /** The pad page while it is open: a second tap opens no second pad. */
  readonly signing = new InFlight();

  protected override startItem(): void {
    for (const a of this.topics.answers) {
      for (const v of a.answer) Log.d(`Item20View:${logText(v)}`);
      if (a.answer.length > 0 && Log.debug) Log.d(`Item20View:${JSON.stringify(this.topics.topicAnswerList.toJson())}`);
    }
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  /** The address in slot 0, or "". */
  get url(): string {
    return answerUrl(this.live[0]);
  }

  _contentItem(): ReactNode {
    const url = this.url;
    return (
      <button
        type="button"
        className="weft-sign-tile"
        aria-label="签名"
        disabled={this.readOnly}
        onClick={this.readOnly ? undefined : this._onTap}
      >
        {url !== "" ? (
          <img className="weft-sign-picture" src={url} alt="签名" />
        ) : (
          <span className="weft-sign-hint">请绘制您的姓名</span>
        )}
      </button>
    );
  }

  readonly _onTap = (): void => {
    if (this.readOnly) return;
    this.signing.run(() => this._sign());
  };

  /** Opens the pad; an address it closes with becomes the answer, anything else leaves the answer as it was. */
  async _sign(): Promise<void> {
    const result = await Route.push("FN_SignaturePage");
    const url = uploadedUrl(result);
    if (url === undefined) return;
    Log.d(`Item20View：${url}`);
    const answer = new FileAnswerType(url, url).toJson();
    if (this.live.length === 0) this.live.push(answer);
    else this.live[0] = answer;
    if (Log.debug) Log.d(`Item20View：${JSON.stringify(this.topics.topicAnswerList.toJson())}`);
    this.setState();
  }
}

/** The state of the type-20 item of a topic. */
export const makeItem20State = (topics: Topics): _Item20ViewState => new _Item20ViewState(topics, 20);

/** The signature item (type 20). */
export const Item20View = memo(function Item20View(props: ItemProps<UploadSignType>) {
  return useItemState(props.topics, () => makeItem20State(props.topics)).build();
});
