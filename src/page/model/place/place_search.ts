import { PoiInfo } from "@/page/model/place/poi_info";
import { Route } from "@/routers/route";
import { Log } from "@/util/log";

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Opens the host's place search ("FN_SearchPOIActivity", without arguments) and answers the place it pops.
 * Closed without a place, or with a map that cannot be read as one, it answers nothing, so the caller keeps
 * what it holds.
 */
export async function searchPlace(): Promise<PoiInfo | undefined> {
  const result = await Route.push("FN_SearchPOIActivity");
  if (!isMap(result)) return undefined;
  Log.d(`address:${Object.keys(result).length}`);
  try {
    return PoiInfo.fromJson(result);
  } catch (e) {
    Log.d(`place unreadable: ${e instanceof Error ? e.message : "?"}`);
    return undefined;
  }
}
