import { asMap, type JsonMap, optList, optText } from "@/page/model/json_read";

/** One carousel entry: the picture and a title that is not shown. */
export class BannerData {
  constructor(
    public imgUrl?: string,
    public title?: string,
  ) {}

  static fromJson(json: unknown): BannerData {
    const m = asMap(json, "banner");
    return new BannerData(optText(m, "imgUrl"), optText(m, "title"));
  }

  toJson(): JsonMap {
    return { imgUrl: this.imgUrl ?? null, title: this.title ?? null };
  }
}

/** The reply of the banner list: its entries under "data". */
export class BannerBean {
  constructor(public data?: BannerData[]) {}

  static fromJson(json: unknown): BannerBean {
    return new BannerBean(optList(asMap(json), "data", BannerData.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }
}
