import { memo, type ReactNode } from "react";
import { QQMap } from "@/net/qq_map";
import { Icon } from "@/page/components/icons";
import { PoiInfo } from "@/page/model/place/poi_info";
import type { Location1Type } from "@/page/model/task/common/topic_type_model";
import { LocationAnswerType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Route } from "@/routers/route";
import { Log } from "@/util/log";
import { type ItemProps, ItemState, useItemState } from "./item_frame";
import { locationOn } from "./item_icons";
import "./location_items.css";

/** The host's place search, a page of the native host. */
export const PLACE_SEARCH = "FN_SearchPOIActivity";

export const PICK_PROMPT = "请点击获取地理位置";

/**
 * A place at latitude 0 and longitude 0 is no place: a client without coordinates (whose rows carry "0") or a
 * search answer without them would put the visit in the open sea and still pass the required check.
 */
export function isPlace(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && !(latitude === 0 && longitude === 0);
}

/** A debug line of a place item: its label, then the value as text (the log leaves the map key out). */
function logLine(label: string, value: unknown): void {
  Log.d(`${label}${typeof value === "string" ? value : JSON.stringify(value)}`);
}

/**
 * What the two location items share: the place they hold (never taken from the saved answer), the answer in
 * element 0 of the live list with a map picture of the place, and the pick on the host's place search.
 */
export abstract class LocationItemState extends ItemState {
  /** The place picked in this visit of the form; empty texts and 0.0 at first. */
  place: PoiInfo = PoiInfo.fromJson({});

  /** Element 0 as a location answer; a missing or unreadable element reads as the empty answer. */
  get answer(): LocationAnswerType {
    try {
      const v = this.live[0];
      return v === undefined || v === null ? new LocationAnswerType() : LocationAnswerType.fromJson(v);
    } catch {
      return new LocationAnswerType();
    }
  }

  /** The saved answers as the copy put them into the live list, for the debug log. */
  protected override startItem(): void {
    for (const saved of this.topics.answers) {
      if (saved.answer.length === 0) continue;
      for (const v of saved.answer) logLine("Item16View:", v);
      logLine("Item16View:", this.topics.topicAnswerList.toJson());
    }
  }

  /** The arguments the place search is opened with. */
  protected searchArguments(): Record<string, unknown> | undefined {
    return undefined;
  }

  /** Opens the host's place search; a place it pops becomes the answer. */
  _pickPlace(): void {
    if (this.readOnly) return;
    void Route.push(PLACE_SEARCH, { arguments: this.searchArguments() }).then((result) => {
      if (result === null || typeof result !== "object" || Array.isArray(result)) return;
      let place: PoiInfo;
      try {
        place = PoiInfo.fromJson(result);
      } catch {
        return;
      }
      if (!isPlace(place.latitude, place.longitude)) return;
      this.place = place;
      logLine("address:", QQMap().getStaticMap(place.latitude, place.longitude));
      this._writeAnswer();
      logLine("address:", this.topics.topicAnswerList.toJson());
    });
  }

  /** The answer of the place held, with its map picture, into element 0. */
  protected _writeAnswer(): void {
    const { latitude, longitude, title } = this.place;
    const answer = new LocationAnswerType(QQMap().getStaticMap(latitude, longitude), latitude, longitude, title);
    if (this.live.length === 0) this.live.push(answer.toJson());
    else this.live[0] = answer.toJson();
    this.setState();
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  abstract _contentItem(): ReactNode;
}

/** The map picture of an answer. */
export function PlacePicture(props: { url: string; name: string }) {
  return <img className="weft-place-picture" src={props.url} alt={props.name} />;
}

/** The prompt line: a pin and a grey text on one line that ends in an ellipsis. */
export function PlacePrompt(props: { text: string }) {
  return (
    <span className="weft-place-prompt">
      <Icon icon={locationOn} size={18} color={0xff2196f3} />
      <span className="weft-place-prompt-text">{props.text}</span>
    </span>
  );
}

/** The location question (type 16): one framed box, the map picture or the prompt; the whole box picks. */
export class _Item16ViewState extends LocationItemState {
  _contentItem(): ReactNode {
    const { addressPicUrl, name } = this.answer;
    return (
      <button
        type="button"
        className="weft-place-box"
        disabled={this.readOnly}
        aria-label={addressPicUrl === "" ? PICK_PROMPT : name || "重新获取地理位置"}
        onClick={() => this._pickPlace()}
      >
        {addressPicUrl !== "" ? <PlacePicture url={addressPicUrl} name={name} /> : <PlacePrompt text={PICK_PROMPT} />}
      </button>
    );
  }
}

export const makeItem16State = (topics: Topics): _Item16ViewState => new _Item16ViewState(topics, 16);

/** The location item (type 16). */
export const Item16View = memo(function Item16View(props: ItemProps<Location1Type>) {
  return useItemState(props.topics, () => makeItem16State(props.topics)).build();
});
