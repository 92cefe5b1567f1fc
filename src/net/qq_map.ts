import { settings } from "@/config/settings";

/**
 * A number as its shortest decimal text that reads back as the same double, a whole number keeping
 * ".0" (116 → "116.0", 39.9 → "39.9").
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  return Number.isInteger(n) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The static-map host as an address: a host with a scheme stands as it is, a bare host gets https. */
function mapBase(): string {
  const host = settings().staticMapHost;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
}

/** Addresses of static map pictures of the map service. The address holds the service key: never log it. */
export interface QQMap {
  /** A 600×300 road map at zoom 17, centred on the coordinate, with one large marker "k" there. */
  getStaticMap(latitude: number, longitude: number): string;
}

const instance: QQMap = Object.freeze({
  getStaticMap(latitude: number, longitude: number): string {
    const at = `${doubleText(latitude)},${doubleText(longitude)}`;
    return (
      `${mapBase()}/ws/staticmap/v2/?center=${at}` +
      `&zoom=17&size=600*300&maptype=roadmap&markers=size:large|color:0xFFCCFF|label:k|${at}` +
      `&key=${settings().staticMapKey}`
    );
  },
});

export function QQMap(): QQMap {
  return instance;
}
