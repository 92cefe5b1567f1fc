import type { Offset } from "./canvas";

/** The linear part of a 2D transform: (x, y) → (a·x + c·y, b·x + d·y). */
type Linear = readonly [a: number, b: number, c: number, d: number];

const IDENTITY: Linear = [1, 0, 0, 1];

/** The linear part of a computed CSS transform ("none", "matrix(…)" or "matrix3d(…)"); undefined for none. */
export function linearPart(transform: string): Linear | undefined {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!m) return undefined;
  const v = m[2].split(",").map((s) => Number(s.trim()));
  if (v.some((n) => !Number.isFinite(n))) return undefined;
  if (m[1]) return v.length === 16 ? [v[0], v[1], v[4], v[5]] : undefined;
  return v.length === 6 ? [v[0], v[1], v[2], v[3]] : undefined;
}

/** `outer` after `inner`: the transform of an ancestor applied to what its descendant already did. */
function compose(outer: Linear, inner: Linear): Linear {
  const [a1, b1, c1, d1] = outer;
  const [a2, b2, c2, d2] = inner;
  return [a1 * a2 + c1 * b2, b1 * a2 + d1 * b2, a1 * c2 + c1 * d2, b1 * c2 + d1 * d2];
}

export interface LocalPointSource {
  /** The element's box as the screen shows it (after every transform). */
  getBoundingClientRect(): { left: number; top: number };
  /** Its own size, before any transform. */
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly parentElement: LocalPointSource | null;
}

const computedTransform = (el: LocalPointSource): string =>
  typeof getComputedStyle === "function" ? getComputedStyle(el as unknown as Element).transform : "none";

/**
 * A point of the screen (client coordinates) in `el`'s own coordinates. The element or one of its ancestors
 * may be turned or scaled (the host turns its whole frame for a landscape page): the point is carried back
 * through those transforms, so a stroke lands where the finger is, whichever way the screen is turned.
 */
export function clientToLocal(
  el: LocalPointSource,
  clientX: number,
  clientY: number,
  transformOf: (el: LocalPointSource) => string = computedTransform,
): Offset {
  let m: Linear = IDENTITY;
  for (let n: LocalPointSource | null = el; n; n = n.parentElement) {
    const t = linearPart(transformOf(n));
    if (t) m = compose(t, m);
  }
  const rect = el.getBoundingClientRect();
  const [a, b, c, d] = m;
  const det = a * d - b * c;
  if (Math.abs(det) < 1e-9) return { x: clientX - rect.left, y: clientY - rect.top };
  // The box's top-left on screen is where its turned corners reach furthest left and up.
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  const xs = [0, a * w, c * h, a * w + c * h];
  const ys = [0, b * w, d * h, b * w + d * h];
  const dx = clientX - (rect.left - Math.min(...xs));
  const dy = clientY - (rect.top - Math.min(...ys));
  return { x: (d * dx - c * dy) / det, y: (-b * dx + a * dy) / det };
}
