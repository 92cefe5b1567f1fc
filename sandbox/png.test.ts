// @vitest-environment node
import { crc32, deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, hex, Raster } from "./png.ts";

/**
 * Checks the PNG encoder, the decoder and the drawing operations of `Raster`. Encoded pictures are
 * read by a small separate reader built on zlib, and the decoder is fed PNGs assembled by a
 * separate writer with its own row filters, so a mistake shared by encoder and decoder would not
 * cancel out. One round trip then joins the two. The drawing tests work on tiny rasters whose
 * pixels can be worked out by hand.
 */
interface Chunk {
  type: string;
  data: Buffer;
}

/** Reads a PNG's chunks, checking each CRC against zlib's. */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: Chunk[] = [];
  for (let pos = 8; pos < png.length; ) {
    const length = png.readUInt32BE(pos);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length.
    const typeAndData = png.subarray(pos + 4, pos + 8 + length);
    expect(png.readUInt32BE(pos + 8 + length)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString("latin1"), data: typeAndData.subarray(4) });
    // Steps over the data and the 12 bytes around it: from 8, a 13-byte IHDR leads to 33.
    pos += 12 + length;
  }
  return out;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG whose rows all use filter 0. */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  const list = chunks(png);
  expect(list[0].type).toBe("IHDR");
  expect(list.at(-1)).toEqual({ type: "IEND", data: Buffer.alloc(0) });
  const ihdr = list[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Bit depth 8, colour type 6 (RGBA), then compression, filter and interlace methods, all 0.
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  // Several IDAT chunks form one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(list.filter((c) => c.type === "IDAT").map((c) => c.data)));
  // One filter byte precedes the pixels: a picture 7 wide has rows of 29 bytes, and 3 rows make
  // 87.
  const stride = width * 4 + 1;
  expect(rows.length).toBe(stride * height);
  // `pixel` returns stored bytes unchanged, which are the samples only under filter 0.
  for (let y = 0; y < height; y++) expect(rows[y * stride]).toBe(0);
  return {
    width,
    height,
    pixel: (x, y) => [...rows.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)],
  };
}

describe("encodePng", () => {
  it("writes a valid PNG whose pixels are the raster's", () => {
    const raster = new Raster(7, 3).fill(hex("#102030"));
    // A colour without alpha becomes opaque. The last pixel is fully transparent, yet its colour
    // must be kept.
    raster.setPixel(0, 0, [255, 0, 0, 128]).setPixel(6, 2, [0, 255, 0]).setPixel(3, 1, [1, 2, 3, 0]);
    const png = decode(encodePng(raster));
    expect([png.width, png.height]).toEqual([7, 3]);
    expect(png.pixel(0, 0)).toEqual([255, 0, 0, 128]);
    expect(png.pixel(6, 2)).toEqual([0, 255, 0, 255]);
    expect(png.pixel(3, 1)).toEqual([1, 2, 3, 0]);
    expect(png.pixel(5, 0)).toEqual([0x10, 0x20, 0x30, 255]);
  });

  it("encodes a large picture the same way", () => {
    const raster = new Raster(600, 300).fill([250, 250, 250]);
    // Covers x from 100 to 109, so 110 is the first column outside, as the last check shows.
    raster.fillRect(100, 50, 10, 10, [0, 0, 200]);
    const png = decode(encodePng(raster));
    expect(png.pixel(105, 55)).toEqual([0, 0, 200, 255]);
    expect(png.pixel(110, 55)).toEqual([250, 250, 250, 255]);
  });
});

describe("Raster", () => {
  it("blends shapes source-over and writes pixels as given", () => {
    const r = new Raster(4, 1).fill([0, 0, 255]);
    r.fillRect(0, 0, 2, 1, [255, 0, 0, 51]);
    r.setPixel(3, 0, [255, 0, 0, 51]);
    // Alpha 51 is a fifth of 255: red is 255 × 0.2 = 51 and blue is 255 × 0.8 = 204. `setPixel`
    // stores the same colour unmixed.
    expect(r.getPixel(0, 0)).toEqual([51, 0, 204, 255]);
    expect(r.getPixel(2, 0)).toEqual([0, 0, 255, 255]);
    expect(r.getPixel(3, 0)).toEqual([255, 0, 0, 51]);
  });

  it("blends over transparent pixels without darkening them", () => {
    const r = new Raster(1, 1);
    r.blendPixel(0, 0, [200, 100, 50, 128]);
    // A fully transparent pixel adds nothing to the colour; mixing in its black would darken the
    // result.
    expect(r.getPixel(0, 0)).toEqual([200, 100, 50, 128]);
    r.blendPixel(0, 0, [200, 100, 50, 128]);
    // Alpha grows by the share still uncovered: 128 + 128 × 127/255 is about 192.
    expect(r.getPixel(0, 0)).toEqual([200, 100, 50, 192]);
  });

  it("draws another raster by its alpha, clipped at the edges", () => {
    const tile = new Raster(3, 3).fill([255, 255, 255, 255]);
    tile.setPixel(1, 1, [0, 0, 0, 0]);
    const r = new Raster(4, 4).fill([10, 10, 10]);
    // The tile would cover 2 to 4 on both axes, but the raster ends at 3. Its transparent centre
    // lands on (3, 3).
    r.drawRaster(tile, 2, 2);
    expect(r.getPixel(2, 2)).toEqual([255, 255, 255, 255]);
    expect(r.getPixel(3, 3)).toEqual([10, 10, 10, 255]); // the transparent centre of the tile
    expect(r.getPixel(1, 1)).toEqual([10, 10, 10, 255]);
    // Only the tile's corner (2, 2) falls inside, at (0, 0).
    r.drawRaster(tile, -2, -2);
    expect(r.getPixel(0, 0)).toEqual([255, 255, 255, 255]);
  });

  it("fills the pixels of a circle whose centres are inside it", () => {
    // Distance is measured from the middle of a pixel: (7, 5) is 2.5 across and 0.5 down, inside
    // radius 3, while (8, 5) is 3.5 across and (7, 7) is 2.5 both ways, outside.
    const r = new Raster(10, 10).fillCircle(5, 5, 3, [255, 0, 0]);
    const inside = (x: number, y: number) => r.getPixel(x, y)[3] === 255;
    expect([inside(5, 5), inside(4, 4), inside(2, 5), inside(7, 5)]).toEqual([true, true, true, true]);
    expect([inside(1, 5), inside(8, 5), inside(2, 2), inside(7, 7)]).toEqual([false, false, false, false]);
  });

  it("crops a rectangle, transparent where it leaves the raster", () => {
    const r = new Raster(3, 3).fill([9, 9, 9]);
    r.setPixel(2, 2, [1, 2, 3]);
    // Tile pixel (1, 1) comes from (2, 2) of the raster; tile pixel (2, 2) would come from (3, 3),
    // beyond its edge.
    const tile = r.crop(1, 1, 3, 3);
    expect(tile.getPixel(1, 1)).toEqual([1, 2, 3, 255]);
    expect(tile.getPixel(2, 2)).toEqual([0, 0, 0, 0]);
  });

  // A fractional coordinate is refused like one that lies outside.
  it.each([
    [-1, 0],
    [0, 3],
    [1.5, 0],
  ])("getPixel(%d, %d) throws outside the raster", (x, y) => {
    expect(() => new Raster(3, 3).getPixel(x, y)).toThrow(RangeError);
  });

  it.each(["#abc", "#aabbcc", "#aabbcc80"])("reads the colour %s", (text) => {
    // Short digits are doubled, so `#abc` equals `#aabbcc`. The alpha is cut off before comparing.
    expect(hex(text).slice(0, 3)).toEqual([0xaa, 0xbb, 0xcc]);
  });
});

// ---- decoding ---------------------------------------------------------------------------------------

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** One row filtered forward as the PNG format defines it (`bpp` bytes per pixel). */
function filterRow(type: number, line: number[], prev: number[], bpp: number): number[] {
  return line.map((x, i) => {
    // Neighbours are raw samples, not filtered ones, and count as 0 left of the first pixel. The
    // distance is one whole pixel, so red is predicted from red.
    const a = i >= bpp ? line[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    // Type 4 picks the neighbour nearest to a + b - c; on a tie, left wins over above and above
    // over upper left. A type beyond 4 finds no predictor, and the row comes out as zeros.
    const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
    // Differences wrap to a byte: 0 - 250 is stored as 6.
    return (x - predictor) & 0xff;
  });
}

/** A PNG of `rows` (raw samples per row), each row filtered by the type at its index in `filters`. */
function handMadePng(opts: {
  width: number;
  colorType: number;
  bpp: number;
  rows: number[][];
  filters: number[];
  /**
   * Chunks placed between IHDR and IDAT, where a palette has to stand.
   */
  extra?: Buffer[];
  depth?: number;
  interlace?: number;
}): Buffer {
  // Zero-filled, which leaves the compression and filter methods at 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(opts.width, 0);
  ihdr.writeUInt32BE(opts.rows.length, 4);
  ihdr[8] = opts.depth ?? 8;
  ihdr[9] = opts.colorType;
  ihdr[12] = opts.interlace ?? 0;
  const raw: number[] = [];
  opts.rows.forEach((line, y) => {
    // The first row is predicted from a row of zeros.
    const prev = y > 0 ? opts.rows[y - 1] : line.map(() => 0);
    raw.push(opts.filters[y], ...filterRow(opts.filters[y], line, prev, opts.bpp));
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    ...(opts.extra ?? []),
    pngChunk("IDAT", deflateSync(Buffer.from(raw))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("decodePng", () => {
  it("reads back what encodePng writes", () => {
    const raster = new Raster(5, 4).fill([250, 250, 250]);
    raster.fillRect(1, 1, 2, 2, [10, 20, 30]).setPixel(4, 3, [1, 2, 3, 4]);
    const back = decodePng(encodePng(raster));
    expect([back.width, back.height]).toEqual([5, 4]);
    expect(Buffer.from(back.data).equals(Buffer.from(raster.data))).toBe(true);
  });

  // Rows of two pixels that differ from pixel to pixel and from row to row, so every filter has work to do.
  const rgba = [
    [200, 10, 30, 255, 90, 120, 250, 128],
    [5, 250, 60, 255, 100, 0, 255, 0],
    [255, 255, 255, 255, 0, 0, 0, 255],
    [17, 34, 51, 68, 85, 102, 119, 136],
    [1, 2, 3, 4, 250, 251, 252, 253],
  ];

  it("undoes every row filter of an RGBA picture", () => {
    // The row at index n uses filter n, so all five types occur in one picture.
    const png = handMadePng({ width: 2, colorType: 6, bpp: 4, rows: rgba, filters: [0, 1, 2, 3, 4] });
    const r = decodePng(png);
    rgba.forEach((line, y) => {
      expect([...r.getPixel(0, y), ...r.getPixel(1, y)]).toEqual(line);
    });
  });

  it.each<[string, number, number, number[][], Buffer[], [number, number, number, number][]]>([
    [
      "RGB",
      2,
      3,
      [[9, 8, 7, 200, 100, 0]],
      [],
      [
        [9, 8, 7, 255],
        [200, 100, 0, 255],
      ],
    ],
    [
      "grey",
      0,
      1,
      [[0, 180]],
      [],
      [
        [0, 0, 0, 255],
        [180, 180, 180, 255],
      ],
    ],
    [
      "grey with alpha",
      4,
      2,
      [[60, 0, 61, 255]],
      [],
      [
        [60, 60, 60, 0],
        [61, 61, 61, 255],
      ],
    ],
    [
      "palette with transparency",
      3,
      1,
      [[1, 0]],
      [pngChunk("PLTE", Buffer.from([255, 0, 0, 0, 0, 255])), pngChunk("tRNS", Buffer.from([255, 64]))],
      [
        [0, 0, 255, 64],
        [255, 0, 0, 255],
      ],
    ],
  ])("reads a %s picture as RGBA", (_, colorType, bpp, rows, extra, pixels) => {
    // Filter 1 makes the pixel size matter: the palette indices 1 and 0 are stored as 1 and 255,
    // and only undoing the filter with a distance of one byte gives index 0 back.
    const r = decodePng(handMadePng({ width: 2, colorType, bpp, rows, filters: [1], extra }));
    expect([r.getPixel(0, 0), r.getPixel(1, 0)]).toEqual(pixels);
  });

  // A function, so that each case gets a fresh picture: the CRC case changes its bytes in place.
  const good = () => handMadePng({ width: 2, colorType: 6, bpp: 4, rows: rgba.slice(0, 1), filters: [0] });
  it.each<[string, () => Buffer]>([
    ["no PNG at all", () => Buffer.from("GIF89a")],
    [
      "a broken CRC",
      () => {
        const png = good();
        // After this byte come the rest of the IDAT data, its 4-byte CRC and the 12-byte IEND
        // chunk, so the change hits the data and its CRC no longer matches.
        png[png.length - 20] ^= 0xff;
        return png;
      },
    ],
    ["a cut-off file", () => good().subarray(0, 40)],
    [
      "16-bit samples",
      () => handMadePng({ width: 1, colorType: 6, bpp: 8, rows: [[0, 0, 0, 0, 0, 0, 0, 0]], filters: [0], depth: 16 }),
    ],
    [
      "interlacing",
      () => handMadePng({ width: 1, colorType: 6, bpp: 4, rows: [[0, 0, 0, 0]], filters: [0], interlace: 1 }),
    ],
    [
      "an unknown row filter",
      () => handMadePng({ width: 1, colorType: 6, bpp: 4, rows: [[0, 0, 0, 0]], filters: [5] }),
    ],
  ])("refuses %s", (_, make) => {
    // The picture is built inside the checked call, and an error of any kind satisfies the test.
    expect(() => decodePng(make())).toThrow();
  });
});
