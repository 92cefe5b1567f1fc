import { memo, type ReactNode } from "react";
import { decimalOf } from "@/page/model/json_read";
import type { LocationType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { EventBus } from "@/util/event/event_bus";
import { type ItemProps, useItemState } from "./item_frame";
import { isPlace, LocationItemState, PICK_PROMPT, PlacePicture, PlacePrompt } from "./item16_view";

/** Emitted by the visit-client item with the client row the worker picked. */
export const SELECT_CLIENT_SUCCESS = "select_client_success";

/** A field of the picked client row (a model object or a map). */
function field(row: unknown, key: string): unknown {
  return row !== null && typeof row === "object" ? (row as Record<string, unknown>)[key] : undefined;
}

/** A coordinate of a client row: a decimal text, or a number. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  return decimalOf(value);
}

/**
 * The visit place (type -3): a place picked on the host's place search, or the place of the client picked in
 * the visit-client item, which tells it through "select_client_success" while the form is open.
 */
export class _Item_3ViewState extends LocationItemState {
  override initState(): void {
    EventBus.instance.on(SELECT_CLIENT_SUCCESS, (row) => this._onClient(row));
    super.initState();
  }

  override dispose(): void {
    EventBus.instance.off(SELECT_CLIENT_SUCCESS);
  }

  /** The client's hospital and coordinates become the place; a client without a usable place changes nothing. */
  _onClient(row: unknown): void {
    const latitude = coordinate(field(row, "addressLatitude"));
    const longitude = coordinate(field(row, "addressLongitude"));
    if (latitude === undefined || longitude === undefined || !isPlace(latitude, longitude)) return;
    const name = field(row, "hospitalName");
    this.place.title = typeof name === "string" ? name : "";
    this.place.latitude = latitude;
    this.place.longitude = longitude;
    this._writeAnswer();
  }

  /** The search opens at the place held in this visit of the form. */
  protected override searchArguments(): Record<string, unknown> {
    return { longitude: this.place.longitude, latitude: this.place.latitude, title: this.place.title };
  }

  _contentItem(): ReactNode {
    const { addressPicUrl, name } = this.answer;
    const shown = addressPicUrl !== "";
    return (
      <div className="weft-place-column">
        {shown && (
          <div className="weft-place-box">
            <PlacePicture url={addressPicUrl} name={name} />
          </div>
        )}
        <button
          type="button"
          className="weft-place-box weft-place-button"
          disabled={this.readOnly}
          onClick={() => this._pickPlace()}
        >
          <PlacePrompt text={shown ? "重新获取地理位置" : PICK_PROMPT} />
        </button>
      </div>
    );
  }
}

export const makeItem_3State = (topics: Topics): _Item_3ViewState => new _Item_3ViewState(topics, -3);

/** The visit place item (type -3). */
export const Item_3View = memo(function Item_3View(props: ItemProps<LocationType>) {
  return useItemState(props.topics, () => makeItem_3State(props.topics)).build();
});
