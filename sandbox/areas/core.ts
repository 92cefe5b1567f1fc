/** Services every area relies on: the file upload, the agreement pages and the static-map pictures. */

import { randomBytes } from "node:crypto";
import { FILES_PREFIX, fail, ok, raw } from "../envelope.ts";
import { privacyPolicyHtml, serviceAgreementHtml } from "../pages.ts";
import { type Color, encodePng, hex, Raster } from "../png.ts";
import type { Sandbox } from "../server.ts";

const HTML_TYPE = "text/html;charset=utf-8";

export function register(sandbox: Sandbox): void {
  sandbox.post("/upload/image", (ctx) => {
    // The one part "file" must be a file: a plain field of that name (no file name) is not one.
    const part = ctx.files.find((p) => p.name === "file");
    // Only an undefined file name marks a plain field. An empty name still counts as a file and is
    // stored as "file" below.
    if (!part || part.filename === undefined) return fail("请选择文件");
    const id = randomBytes(8).toString("hex");
    const filename = part.filename || "file";
    // The random id is the key, so two uploads with the same file name do not replace each other.
    // The session is optional here; without one the upload has no userId.
    ctx.state.uploads.set(id, {
      id,
      filename,
      contentType: part.contentType || "application/octet-stream",
      data: part.data,
      userId: ctx.session?.userId,
    });
    // Encoding keeps the name a single path segment: "a/b.png" becomes "a%2Fb.png".
    return ok({ url: `${ctx.origin}${FILES_PREFIX}${id}/${encodeURIComponent(filename)}` });
  });

  sandbox.page("/WEB/SaaS/agreement/", () => raw(200, privacyPolicyHtml, HTML_TYPE));
  sandbox.page("/WEB/SaaS/static-html/c-protocol.html", () => raw(200, serviceAgreementHtml, HTML_TYPE));
  sandbox.page("/ws/staticmap/v2/", (ctx) => {
    // Takes "600*300" or "600x300" and holds each side within 50 to 1200, so "2000*20" draws 1200
    // by 50. Any other text gives 600 by 300.
    const size = /^(\d+)[*x](\d+)$/.exec(ctx.query.get("size") ?? "");
    const width = size ? Math.min(1200, Math.max(50, Number(size[1]))) : 600;
    const height = size ? Math.min(1200, Math.max(50, Number(size[2]))) : 300;
    return raw(200, encodePng(drawStaticMap(width, height, ctx.query.get("center") ?? "")), "image/png");
  });
}

/** A small deterministic generator, so one centre always gives the same picture. */
function generator(text: string): () => number {
  // Folds the text into one 32-bit number that seeds the sequence; Math.imul keeps the products
  // within 32 bits, where plain multiplication would lose low digits.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // Each call changes h, so a value depends on how many were drawn before it.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The unsigned shift removes the sign, so the result is at least 0 and below 1.
    return (h >>> 0) / 4294967296;
  };
}

const LAND = hex("#f2efe9");
const PARK = hex("#d3e8c8");
const WATER = hex("#b5d6e6");
const ROAD_EDGE = hex("#dcd6cb");
const ROAD = hex("#ffffff");
const MAIN_ROAD = hex("#f8d98e");
const MARKER = hex("#e5483d");

/**
 * "at" is the centre line. The edge is painted first and two pixels wider, leaving one pixel on
 * each side: at 100 with width 8 the edge spans 95 to 105 and the road 96 to 104.
 */
function road(map: Raster, horizontal: boolean, at: number, width: number, color: Color): void {
  if (horizontal) {
    map.fillRect(0, at - width / 2 - 1, map.width, width + 2, ROAD_EDGE);
    map.fillRect(0, at - width / 2, map.width, width, color);
  } else {
    map.fillRect(at - width / 2 - 1, 0, width + 2, map.height, ROAD_EDGE);
    map.fillRect(at - width / 2, 0, width, map.height, color);
  }
}

/** A pale map-like picture with a few roads and a marker in the middle. */
export function drawStaticMap(width: number, height: number, center: string): Raster {
  // The order of the next() calls below is part of the picture: adding or moving one changes
  // everything drawn after it for the same centre.
  const next = generator(center);
  const map = new Raster(width, height).fill(LAND);
  map.fillRect(next() * width * 0.6, next() * height * 0.5, width * 0.25, height * 0.3, PARK);
  // The river's middle line starts between 15% and 85% of the height; the loop paints it column by
  // column, 18 pixels high, swaying up to 12 pixels either way.
  const river = height * (0.15 + next() * 0.7);
  for (let x = 0; x < width; x++) {
    map.fillRect(x, river + Math.sin(x / 40) * 12 - 9, 1, 18, WATER);
  }
  // Later shapes cover earlier ones: roads cross over park and river, and the main road goes over
  // the others.
  for (let i = 0; i < 3; i++) road(map, true, height * (0.1 + next() * 0.8), 8, ROAD);
  for (let i = 0; i < 4; i++) road(map, false, width * (0.05 + next() * 0.9), 8, ROAD);
  road(map, true, height * (0.3 + next() * 0.4), 12, MAIN_ROAD);

  const cx = width / 2;
  const cy = height / 2;
  map.fillCircle(cx, cy, 5, [0, 0, 0, 60]);
  // The pin narrows downwards, from 19.2 pixels wide at cy - 18 to 1.2 at cy - 3, so its point,
  // not its head, shows the centre.
  for (let y = 0; y < 16; y++) map.fillRect(cx - (16 - y) * 0.6, cy - 18 + y, (16 - y) * 1.2, 1, MARKER);
  map.fillCircle(cx, cy - 22, 11, MARKER);
  map.fillCircle(cx, cy - 22, 4.5, ROAD);
  return map;
}
