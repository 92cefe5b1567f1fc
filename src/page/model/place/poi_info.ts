import { doubleText } from "@/net/qq_map";
import { asMap, numOr, textOr } from "@/page/model/json_read";

/**
 * A place as the host's place search pops it: `title` is the place's name (a hospital, a pharmacy), the four
 * address texts, and its coordinates in degrees. Read only.
 */
export class PoiInfo {
  id = "";
  title = "";
  address = "";
  province = "";
  city = "";
  district = "";
  latitude = 0.0;
  longitude = 0.0;
  altitude = 0.0;

  static fromJson(json: unknown): PoiInfo {
    const m = asMap(json, "place");
    const p = new PoiInfo();
    p.id = textOr(m, "id", "");
    p.title = textOr(m, "title", "");
    p.address = textOr(m, "address", "");
    p.province = textOr(m, "province", "");
    p.city = textOr(m, "city", "");
    p.district = textOr(m, "district", "");
    p.latitude = numOr(m, "latitude", 0.0);
    p.longitude = numOr(m, "longitude", 0.0);
    p.altitude = numOr(m, "altitude", 0.0);
    // Printed whether or not the debug log is on: the host's answer, as read.
    console.log(
      `PoiInfo.fromJson:${[
        p.id,
        p.title,
        p.address,
        p.province,
        p.city,
        p.district,
        doubleText(p.latitude),
        doubleText(p.longitude),
        doubleText(p.altitude),
      ].join(",")}`,
    );
    return p;
  }
}
