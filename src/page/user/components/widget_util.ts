/** A rectangle in pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A picture decoded from Base64: its bytes, its type and the address the view draws it from. */
export class Base64Image {
  readonly bytes: Uint8Array;
  readonly mimeType: string;

  /** Throws when `base64` is not valid (standard) Base64. */
  constructor(readonly base64: string) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    this.bytes = bytes;
    this.mimeType = sniffType(bytes);
  }

  get src(): string {
    return `data:${this.mimeType};base64,${this.base64}`;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

function sniffType(bytes: Uint8Array): string {
  if (startsWith(bytes, PNG_SIGNATURE)) return "image/png";
  if (startsWith(bytes, [0xff, 0xd8])) return "image/jpeg";
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return "image/gif";
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50])) {
    return "image/webp";
  }
  return "image/png";
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** Width and height from the picture's header (PNG, GIF, JPEG), without drawing it. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (startsWith(bytes, PNG_SIGNATURE)) {
    const ihdr = String.fromCharCode(...bytes.subarray(12, 16));
    if (bytes.length < 24 || ihdr !== "IHDR") return undefined;
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && bytes.length >= 10) {
    return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) };
  }
  if (startsWith(bytes, [0xff, 0xd8])) {
    // The frame header (SOF0 … SOF15, not DHT, JPG or DAC) holds the size.
    for (let i = 2; i + 9 < bytes.length; ) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: u16be(bytes, i + 7), height: u16be(bytes, i + 5) };
      }
      i += 2 + u16be(bytes, i + 2);
    }
  }
  return undefined;
}

function loadSize(image: Base64Image): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new Error("the picture's size cannot be read"));
      return;
    }
    const el = new Image();
    el.onload = () => resolve({ width: el.naturalWidth, height: el.naturalHeight });
    el.onerror = () => reject(new Error("the picture cannot be decoded"));
    el.src = image.src;
  });
}

export const WidgetUtil = {
  /**
   * The picture's rectangle (0, 0, width, height) in its own pixels, whatever size it will be drawn at:
   * read from the header where the format allows, else from the decoded picture. Fails when the picture
   * cannot be read.
   */
  async getImageWH(image: Base64Image): Promise<Rect> {
    const size = headerSize(image.bytes) ?? (await loadSize(image));
    if (!(size.width > 0 && size.height > 0)) throw new Error("the picture has no size");
    return { left: 0, top: 0, width: size.width, height: size.height };
  },
};
