import { asMap, type JsonMap, optInt, optText } from "@/page/model/json_read";

/**
 * The data object of the captcha picture reply: the picture with the hole ("shadeImage"), the piece
 * ("cutoutImage"), both Base64, and the piece's top within the picture ("y"). The other keys are carried.
 * No field has a default; a value of the wrong kind makes `fromJson` throw.
 */
export class ImageJson {
  type: string | null = null;
  charImage: string | null = null;
  operationImage: string | null = null;
  originImage: string | null = null;
  shadeImage: string | null = null;
  cutoutImage: string | null = null;
  x: number | null = null;
  y: number | null = null;
  /** The key spells the width "Weight", as the server does. */
  shadeImageWeight: number | null = null;
  shadeImageHeight: number | null = null;
  cutoutImageWeight: number | null = null;
  cutoutImageHeight: number | null = null;

  static fromJson(json: unknown): ImageJson {
    const m = asMap(json, "captcha reply");
    const j = new ImageJson();
    j.type = optText(m, "type") ?? null;
    j.charImage = optText(m, "charImage") ?? null;
    j.operationImage = optText(m, "operationImage") ?? null;
    j.originImage = optText(m, "originImage") ?? null;
    j.shadeImage = optText(m, "shadeImage") ?? null;
    j.cutoutImage = optText(m, "cutoutImage") ?? null;
    j.x = optInt(m, "x") ?? null;
    j.y = optInt(m, "y") ?? null;
    j.shadeImageWeight = optInt(m, "shadeImageWeight") ?? null;
    j.shadeImageHeight = optInt(m, "shadeImageHeight") ?? null;
    j.cutoutImageWeight = optInt(m, "cutoutImageWeight") ?? null;
    j.cutoutImageHeight = optInt(m, "cutoutImageHeight") ?? null;
    return j;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      charImage: this.charImage ?? "",
      operationImage: this.operationImage ?? "",
      originImage: this.originImage ?? "",
      shadeImage: this.shadeImage,
      cutoutImage: this.cutoutImage,
      x: this.x,
      y: this.y,
      shadeImageWeight: this.shadeImageWeight,
      shadeImageHeight: this.shadeImageHeight,
      cutoutImageWeight: this.cutoutImageWeight,
      cutoutImageHeight: this.cutoutImageHeight,
    };
  }
}
