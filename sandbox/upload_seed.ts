/**
 * Files the seeded answers point to: a report, two photos of a blood-glucose meter and a signature, stored as
 * if the worker had uploaded them, so a submitted task shows its file tile, its pictures and its signature.
 * Their addresses are paths of this origin (the sandbox serves the module and its files from one origin).
 */

import { FILES_PREFIX } from "./envelope.ts";
import { encodePng, hex, Raster } from "./png.ts";
import type { StoredUpload } from "./seed.ts";

interface SeededFile {
  id: string;
  filename: string;
  contentType: string;
  data: () => Buffer;
}

const cache = new Map<string, Buffer>();
const once = (id: string, make: () => Buffer) => () => {
  let b = cache.get(id);
  if (!b) {
    b = make();
    cache.set(id, b);
  }
  return b;
};

/** A meter on a desk, its display reading `level` (a bar of 0..1). */
function meterPhoto(level: number): Buffer {
  const r = new Raster(480, 360).fill(hex("#d7ccc8"));
  r.fillRect(0, 250, 480, 110, hex("#bcaaa4"));
  r.fillRect(150, 40, 180, 280, hex("#37474f"));
  r.fillCircle(240, 290, 18, hex("#607d8b"));
  r.fillRect(170, 70, 140, 110, hex("#c5e1a5"));
  r.fillRect(185, 150, 110 * level, 16, hex("#33691e"));
  for (let i = 0; i < 3; i++) r.fillRect(190 + i * 36, 88, 24, 44, hex("#558b2f"));
  r.fillRect(200, 320, 80, 30, hex("#eceff1"));
  return encodePng(r);
}

/** A signature: a few black strokes on white. */
function signaturePicture(): Buffer {
  const r = new Raster(600, 200).fill([255, 255, 255]);
  const black: [number, number, number] = [0, 0, 0];
  const stroke = (f: (t: number) => [number, number]) => {
    for (let t = 0; t <= 1; t += 0.002) {
      const [x, y] = f(t);
      r.fillCircle(x, y, 2.5, black);
    }
  };
  stroke((t) => [80 + t * 140, 110 + Math.sin(t * Math.PI * 3) * 40]);
  stroke((t) => [250 + t * 60, 60 + t * 90]);
  stroke((t) => [320 + t * 200, 120 - Math.sin(t * Math.PI) * 50 + t * 20]);
  return encodePng(r);
}

const FILES: SeededFile[] = [
  {
    id: "seed-report",
    filename: "血糖检查报告.pdf",
    contentType: "application/pdf",
    data: once("seed-report", () => Buffer.from("%PDF-1.4\n% sandbox sample report\n%%EOF\n", "latin1")),
  },
  {
    id: "seed-meter-1",
    filename: "血糖仪读数1.png",
    contentType: "image/png",
    data: once("m1", () => meterPhoto(0.6)),
  },
  {
    id: "seed-meter-2",
    filename: "血糖仪读数2.png",
    contentType: "image/png",
    data: once("m2", () => meterPhoto(0.8)),
  },
  { id: "seed-signature", filename: "signature.png", contentType: "image/png", data: once("sig", signaturePicture) },
];

/** The path a seeded file is served under. */
export function seededFileUrl(id: string): string {
  const f = FILES.find((x) => x.id === id);
  if (!f) throw new Error(`no seeded file ${id}`);
  return `${FILES_PREFIX}${f.id}/${encodeURIComponent(f.filename)}`;
}

/** The file answer {"name", "url"} of a seeded file, as an upload item keeps it. */
export function seededFileAnswer(id: string): { name: string; url: string } {
  return { name: FILES.find((x) => x.id === id)!.filename, url: seededFileUrl(id) };
}

/** The seeded files by upload id. */
export function seedUploads(): Map<string, StoredUpload> {
  return new Map(
    FILES.map((f) => [f.id, { id: f.id, filename: f.filename, contentType: f.contentType, data: f.data() }]),
  );
}
