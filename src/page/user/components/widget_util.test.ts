/*
 * Builds short picture headers byte by byte and checks the type and size read back from them. The
 * size samples pass through Base64 and Base64Image, so decoding, type sniffing and header parsing
 * are tested together, while broken headers go straight to headerSize.
 */
import { describe, expect, it } from "vitest";
import { Base64Image, headerSize, WidgetUtil } from "./widget_util";

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Splits n into four big-endian bytes, as PNG stores its sizes: 70000 becomes 0, 1, 17, 112, which
 * two bytes could not hold.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

// biome-ignore format: the bytes of the header, in their order
const png = (w: number, h: number) => [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32(13), 0x49, 0x48, 0x44, 0x52, ...u32(w), ...u32(h), 8, 6, 0, 0, 0,
];
/**
 * GIF sizes put the low byte first: a height of 300 is written as 44, 1.
 */
const gif = (w: number, h: number) => [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, w & 255, w >> 8, h & 255, h >> 8, 0, 0, 0];
// SOI, an APP0 segment of 16 bytes, then SOF0 with height and width.
// biome-ignore format: the bytes of the header, in their order
const jpeg = (w: number, h: number) => [
  0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Array(14).fill(0), 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0,
];

describe("WidgetUtil.getImageWH", () => {
  it.each([
    ["a PNG", png(310, 155), "image/png", 310, 155],
    ["a wide PNG", png(70000, 1), "image/png", 70000, 1],
    ["a GIF", gif(47, 300), "image/gif", 47, 300],
    ["a JPEG", jpeg(640, 480), "image/jpeg", 640, 480],
  ])("reads the size of %s from its header", async (_, bytes, type, width, height) => {
    const image = new Base64Image(b64(bytes));
    expect(image.mimeType).toBe(type);
    expect(image.src.startsWith(`data:${type};base64,`)).toBe(true);
    expect(await WidgetUtil.getImageWH(image)).toEqual({ left: 0, top: 0, width, height });
  });

  it("refuses text that is not Base64", () => {
    expect(() => new Base64Image("not base64!")).toThrow();
  });

  it.each([
    ["a truncated PNG", png(1, 1).slice(0, 20)],
    ["text", [...new TextEncoder().encode("hello world")]],
  ])("finds no size in the header of %s", (_, bytes) => {
    // The 20-byte PNG still holds its IHDR name and width, so it is the 24-byte length check that
    // refuses it.
    expect(headerSize(new Uint8Array(bytes))).toBeUndefined();
  });
});
