/**
 * Keeps a tap that closes an overlay (a dialog, a prompt, a sheet) from also acting on what lies beneath it:
 * the rest of that tap, and the second tap of a quick double tap, land where the overlay was a moment ago.
 * Once an overlay closes while a tap is being handled, the pointer, touch and click events near that tap
 * are swallowed until the double-tap interval has passed, or until another overlay opens: taps on it are
 * meant for it. A tap elsewhere is not the second of a double tap and goes through.
 */

/** The longest time between the two taps of a double tap (Android's double-tap time-out). */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land, in CSS pixels (Android's double-tap slop). */
export const DOUBLE_TAP_SLOP = 100;

/** Events whose default (focus, a checkbox's toggle, a link) is cancelled too while the guard is up. */
const CANCELLED = ["pointerdown", "pointerup", "mousedown", "mouseup", "click", "dblclick", "contextmenu"] as const;
/** Touch events are only stopped: listening to them passively keeps scrolling off the main thread. */
const STOPPED = ["touchstart", "touchend"] as const;

interface Point {
  x: number;
  y: number;
}

let watching = false;
/** Where the tap whose event is being handled lies (until the current task ends). */
let inTap: Point | undefined;
/** While the guard is up: where the tap that closed an overlay lay. */
let guarded: Point | undefined;
let endGuard: ReturnType<typeof setTimeout> | undefined;

/** Where an event lies on the screen; nothing for one without a place (a click from the keyboard). */
function pointOf(e: Event): Point | undefined {
  if (typeof TouchEvent !== "undefined" && e instanceof TouchEvent) {
    const t = e.changedTouches[0] ?? e.touches[0];
    return t ? { x: t.clientX, y: t.clientY } : undefined;
  }
  if (e instanceof MouseEvent) {
    // A click the keyboard made has no place of its own.
    if (e.type === "click" && e.detail === 0 && e.clientX === 0 && e.clientY === 0) return undefined;
    return { x: e.clientX, y: e.clientY };
  }
  return undefined;
}

function near(a: Point, b: Point): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP;
}

function onEvent(e: Event): void {
  const at = pointOf(e);
  if (!at) return;
  if (guarded && near(at, guarded)) {
    if (e.cancelable && !e.type.startsWith("touch")) e.preventDefault();
    e.stopImmediatePropagation();
    return;
  }
  if (!inTap) {
    setTimeout(() => {
      inTap = undefined;
    }, 0);
  }
  inTap = at;
}

/** Starts watching taps, once, ahead of every other listener of the document. */
export function watchTaps(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  for (const name of CANCELLED) window.addEventListener(name, onEvent, { capture: true });
  for (const name of STOPPED) window.addEventListener(name, onEvent, { capture: true, passive: true });
}

/** An overlay has just closed: when a tap closed it, the taps of the next moment go nowhere. */
export function overlayClosed(): void {
  if (!inTap) return;
  lift();
  guarded = inTap;
  endGuard = setTimeout(lift, DOUBLE_TAP_MS);
}

function lift(): void {
  if (endGuard !== undefined) clearTimeout(endGuard);
  endGuard = undefined;
  guarded = undefined;
}

/** An overlay has just opened: it takes the taps from now on, so nothing is swallowed any more. */
export function overlayOpened(): void {
  lift();
}

/** Whether the guard is up: taps near the one that closed an overlay go nowhere for the moment. */
export function tapsGuarded(): boolean {
  return guarded !== undefined;
}

/** For tests: no tap in progress, no guard up. */
export function resetTapGuardForTests(): void {
  inTap = undefined;
  lift();
}
