import { asMap, intOr, type JsonMap, numOr, textOr } from "@/page/model/json_read";

/**
 * The answer value types of the task forms (an uploaded file, a place, a client, one option's text) and the
 * type markers of the topics.
 */

/** An uploaded file or picture: upload items, picture item, signature item. */
export class FileAnswerType {
  constructor(
    public name = "",
    public url = "",
  ) {}

  static fromJson(json: unknown): FileAnswerType {
    const m = asMap(json, "file answer");
    return new FileAnswerType(textOr(m, "name", ""), textOr(m, "url", ""));
  }

  toJson(): JsonMap {
    return { name: this.name, url: this.url };
  }
}

/**
 * A place: location item, synthetic visit-place topic. Latitude and longitude are real numbers; the body
 * writer gives them a fraction ("39.0"), see `encodeJson`.
 */
export class LocationAnswerType {
  constructor(
    public addressPicUrl = "",
    public latitude = 0.0,
    public longitude = 0.0,
    public name = "",
  ) {}

  static fromJson(json: unknown): LocationAnswerType {
    const m = asMap(json, "location answer");
    return new LocationAnswerType(
      textOr(m, "addressPicUrl", ""),
      numOr(m, "latitude", 0.0),
      numOr(m, "longitude", 0.0),
      textOr(m, "name", ""),
    );
  }

  toJson(): JsonMap {
    return { addressPicUrl: this.addressPicUrl, latitude: this.latitude, longitude: this.longitude, name: this.name };
  }
}

/** The visited client. A client read from nothing has id 0; the synthetic target topic uses -1 for "none". */
export class TargetAnswerType {
  constructor(
    public name = "",
    public id = 0,
  ) {}

  static fromJson(json: unknown): TargetAnswerType {
    const m = asMap(json, "target answer");
    return new TargetAnswerType(textOr(m, "name", ""), intOr(m, "id", 0));
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }
}

/** One option's text of a multiple-input topic. */
export class MultipleInputAnswerType {
  constructor(
    public optionId = 0,
    public answer = "",
  ) {}

  static fromJson(json: unknown): MultipleInputAnswerType {
    const m = asMap(json, "multiple input answer");
    return new MultipleInputAnswerType(intOr(m, "optionId", 0), textOr(m, "answer", ""));
  }

  toJson(): JsonMap {
    return { optionId: this.optionId, answer: this.answer };
  }
}

/**
 * The marker of a topic type; `T` names the kind of value a topic of that type answers with. Markers carry
 * nothing: the dispatch hands an item the marker of its topic's type.
 */
export abstract class BaseTopicTypeModel<T> {
  /** Keeps `T` part of the type, so markers of different value kinds are told apart. */
  declare readonly _value?: T;
  abstract readonly topicType: number;
}

export class SingleChoiceType extends BaseTopicTypeModel<number> {
  readonly topicType = 1;
}
export class MultipleChoiceType extends BaseTopicTypeModel<number[]> {
  readonly topicType = 2;
}
export class SingleVoteType extends BaseTopicTypeModel<number> {
  readonly topicType = 3;
}
export class SingleInputType extends BaseTopicTypeModel<string> {
  readonly topicType = 4;
}
export class MultipleInputType extends BaseTopicTypeModel<MultipleInputAnswerType[]> {
  readonly topicType = 5;
}
export class ScoreType extends BaseTopicTypeModel<number> {
  readonly topicType = 6;
}
export class UploadFileType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 8;
}
export class UploadPdfType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 9;
}
export class UploadWordType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 10;
}
export class UploadExcelType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 11;
}
export class UploadPptType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 12;
}
export class UploadPicType extends BaseTopicTypeModel<FileAnswerType[]> {
  readonly topicType = 13;
}
export class Time14Type extends BaseTopicTypeModel<string> {
  readonly topicType = 14;
}
export class MonthType extends BaseTopicTypeModel<string> {
  readonly topicType = 15;
}
export class Location1Type extends BaseTopicTypeModel<LocationAnswerType> {
  readonly topicType = 16;
}
export class Describe1Type extends BaseTopicTypeModel<string> {
  readonly topicType = 17;
}
export class Describe2Type extends BaseTopicTypeModel<string> {
  readonly topicType = 18;
}
export class NumberInputType extends BaseTopicTypeModel<string> {
  readonly topicType = 19;
}
export class UploadSignType extends BaseTopicTypeModel<FileAnswerType> {
  readonly topicType = 20;
}
export class NameInputType extends BaseTopicTypeModel<string> {
  readonly topicType = 22;
}
/** The synthetic visit-target topic (not the client model's class of the same name). */
export class TargetType extends BaseTopicTypeModel<TargetAnswerType> {
  readonly topicType = -1;
}
export class TimeType extends BaseTopicTypeModel<string> {
  readonly topicType = -2;
}
export class LocationType extends BaseTopicTypeModel<LocationAnswerType> {
  readonly topicType = -3;
}

/** One marker of every topic type; each topic holds its own set. */
export class TopicTypeMarkers {
  readonly singleChoiceType = new SingleChoiceType();
  readonly multipleChoiceType = new MultipleChoiceType();
  readonly singleVoteType = new SingleVoteType();
  readonly singleInputType = new SingleInputType();
  readonly multipleInputType = new MultipleInputType();
  readonly scoreType = new ScoreType();
  readonly uploadFileType = new UploadFileType();
  readonly uploadPdfType = new UploadPdfType();
  readonly uploadWordType = new UploadWordType();
  readonly uploadExcelType = new UploadExcelType();
  readonly uploadPptType = new UploadPptType();
  readonly uploadPicType = new UploadPicType();
  readonly time14Type = new Time14Type();
  readonly monthType = new MonthType();
  readonly location1Type = new Location1Type();
  readonly describe1Type = new Describe1Type();
  readonly describe2Type = new Describe2Type();
  readonly numberInputType = new NumberInputType();
  readonly uploadSignType = new UploadSignType();
  readonly nameInputType = new NameInputType();
  readonly targetType = new TargetType();
  readonly timeType = new TimeType();
  readonly locationType = new LocationType();

  /** The marker of a type code; types 7, 21 and unknown codes have none. */
  forType(type: number): BaseTopicTypeModel<unknown> | undefined {
    for (const m of Object.values(this) as BaseTopicTypeModel<unknown>[]) {
      if (m.topicType === type) return m;
    }
    return undefined;
  }
}
