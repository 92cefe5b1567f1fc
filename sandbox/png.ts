/**
 * A tiny RGBA raster with a PNG encoder, for the pictures the sandbox draws (captcha puzzles, banners,
 * static maps), and a PNG decoder, for the pictures the app uploads (a browser's encoder writes every filter
 * type). Drawing clips at the edges; `fill` and `setPixel` write colours as given, the shape operations and
 * `drawRaster` blend source-over.
 */

import { deflateSync, inflateSync } from "node:zlib";

/** [r, g, b] or [r, g, b, a], each 0..255; alpha defaults to 255. */
export type Color = readonly [number, number, number] | readonly [number, number, number, number];

/** "#rgb", "#rrggbb" or "#rrggbbaa" as a colour. */
export function hex(text: string): Color {
  let h = text.replace(/^#/, "");
  if (h.length === 3) h = [...h].map((d) => d + d).join("");
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(h)) throw new Error(`not a colour: ${text}`);
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  return h.length === 8 ? [n(0), n(2), n(4), n(6)] : [n(0), n(2), n(4)];
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`bad raster size ${width}x${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
  }

  private inside(x: number, y: number): boolean {
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Every pixel set to `color` (transparent colours included, no blending). */
  fill(color: Color): this {
    const [r, g, b, a = 255] = color.map(clamp);
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r;
      this.data[i + 1] = g;
      this.data[i + 2] = b;
      this.data[i + 3] = a;
    }
    return this;
  }

  setPixel(x: number, y: number, color: Color): this {
    if (!this.inside(x, y)) return this;
    const i = (y * this.width + x) * 4;
    const [r, g, b, a = 255] = color;
    this.data[i] = clamp(r);
    this.data[i + 1] = clamp(g);
    this.data[i + 2] = clamp(b);
    this.data[i + 3] = clamp(a);
    return this;
  }

  /** The pixel as [r, g, b, a]; throws outside the raster. */
  getPixel(x: number, y: number): [number, number, number, number] {
    if (!this.inside(x, y)) throw new RangeError(`pixel ${x},${y} is outside ${this.width}x${this.height}`);
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Source-over: `color` with its alpha over the pixel. */
  blendPixel(x: number, y: number, color: Color): this {
    if (!this.inside(x, y)) return this;
    const [r, g, b, a = 255] = color;
    if (a >= 255) return this.setPixel(x, y, color);
    if (a <= 0) return this;
    const i = (y * this.width + x) * 4;
    const sa = a / 255;
    const da = this.data[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    const mix = (s: number, d: number) => (s * sa + d * da * (1 - sa)) / oa;
    this.data[i] = clamp(mix(r, this.data[i]));
    this.data[i + 1] = clamp(mix(g, this.data[i + 1]));
    this.data[i + 2] = clamp(mix(b, this.data[i + 2]));
    this.data[i + 3] = clamp(oa * 255);
    return this;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Color): this {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.blendPixel(px, py, color);
    return this;
  }

  /** The pixels whose centres lie within `r` of (cx, cy). */
  fillCircle(cx: number, cy: number, r: number, color: Color): this {
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const dx = px + 0.5 - cx;
        const dy = py + 0.5 - cy;
        if (dx * dx + dy * dy <= r * r) this.blendPixel(px, py, color);
      }
    }
    return this;
  }

  /** `other` drawn with its top-left corner at (x, y), blended by its alpha. */
  drawRaster(other: Raster, x: number, y: number): this {
    const ox = Math.round(x);
    const oy = Math.round(y);
    for (let sy = 0; sy < other.height; sy++) {
      for (let sx = 0; sx < other.width; sx++) this.blendPixel(ox + sx, oy + sy, other.getPixel(sx, sy));
    }
    return this;
  }

  /** A copy of a rectangle of this raster (the part outside stays transparent). */
  crop(x: number, y: number, w: number, h: number): Raster {
    const out = new Raster(w, h);
    for (let py = 0; py < h; py++) {
      for (let px = 0; px < w; px++) {
        if (this.inside(x + px, y + py)) out.setPixel(px, py, this.getPixel(x + px, y + py));
      }
    }
    return out;
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The raster as an 8-bit RGBA PNG (no interlace, filter 0 on every row). */
export function encodePng(raster: Raster): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(raster.width, 0);
  ihdr.writeUInt32BE(raster.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  // compression, filter method and interlace stay 0
  const stride = raster.width * 4;
  const rows = Buffer.alloc((stride + 1) * raster.height);
  for (let y = 0; y < raster.height; y++) {
    rows[y * (stride + 1)] = 0;
    rows.set(raster.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Samples per pixel of each colour type (0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA). */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit, non-interlaced PNG of any colour type into an RGBA raster; throws on anything else
 * (a broken signature, chunk or CRC, another bit depth, interlacing, rows that do not add up).
 */
export function decodePng(png: Buffer): Raster {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let header: Buffer | undefined;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  for (let pos = 8; pos < png.length && !ended; ) {
    if (pos + 12 > png.length) throw new Error("PNG chunk cut short");
    const length = png.readUInt32BE(pos);
    const type = png.subarray(pos + 4, pos + 8).toString("latin1");
    if (pos + 12 + length > png.length) throw new Error(`PNG chunk ${type} cut short`);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (png.readUInt32BE(pos + 8 + length) !== crc32(png.subarray(pos + 4, pos + 8 + length))) {
      throw new Error(`PNG chunk ${type} fails its CRC`);
    }
    if (type === "IHDR") header = data;
    else if (type === "PLTE") palette = data;
    else if (type === "tRNS") transparency = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") ended = true;
    pos += 12 + length;
  }
  if (header?.length !== 13 || !ended) throw new Error("PNG without IHDR or IEND");
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const [depth, colorType, , , interlace] = header!.subarray(8);
  const channels = CHANNELS[colorType];
  if (depth !== 8 || channels === undefined) throw new Error(`PNG of depth ${depth}, colour type ${colorType}`);
  if (interlace !== 0) throw new Error("interlaced PNG");
  if (colorType === 3 && !palette) throw new Error("palette PNG without PLTE");

  const rows = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (rows.length !== (stride + 1) * height) throw new Error("PNG rows do not match its size");
  const out = new Raster(width, height);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = rows[start];
    const line = new Uint8Array(rows.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = prev[i];
      const upLeft = i >= channels ? prev[i - channels] : 0;
      let add: number;
      if (filter === 0) add = 0;
      else if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) add = paeth(left, up, upLeft);
      else throw new Error(`PNG row filter ${filter}`);
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const p = x * channels;
      let rgba: [number, number, number, number];
      if (colorType === 0) rgba = [line[p], line[p], line[p], 255];
      else if (colorType === 2) rgba = [line[p], line[p + 1], line[p + 2], 255];
      else if (colorType === 4) rgba = [line[p], line[p], line[p], line[p + 1]];
      else if (colorType === 6) rgba = [line[p], line[p + 1], line[p + 2], line[p + 3]];
      else {
        const i = line[p];
        if (i * 3 + 2 >= palette!.length) throw new Error("PNG palette index out of range");
        rgba = [palette![i * 3], palette![i * 3 + 1], palette![i * 3 + 2], transparency?.[i] ?? 255];
      }
      out.setPixel(x, y, rgba);
    }
    prev = line;
  }
  return out;
}
