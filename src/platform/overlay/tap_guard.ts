/**
 * Keeps a tap that opens or closes something on the screen (a dialog, a prompt, a sheet, a picker, a page)
 * from also acting on what it brought up or laid bare: the rest of that tap, and the second tap of a quick
 * double tap, land where the tap that changed the screen did. A tap that closes an overlay would reach what
 * lies beneath it; a tap that opens a sheet or a page would close the sheet again at once (its barrier lies
 * there) or act on the page's first row.
 *
 * One rule for all of them: once an overlay or a page opens or closes while a tap is being handled, the
 * pointer, touch and click events near that tap are swallowed until the double-tap interval has passed. A
 * tap whose start was swallowed is swallowed to its end. A tap elsewhere is not the second of a double tap
 * and goes through, and so does every tap after the interval. An overlay that opens on its own (a reply, a
 * time-out) lifts the guard: taps on it are meant for it.
 */

/** The longest time between the two taps of a double tap (Android's double-tap time-out). */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land, in CSS pixels (Android's double-tap slop). */
export const DOUBLE_TAP_SLOP = 100;

/** Events whose default (focus, a checkbox's toggle, a link) is cancelled too while the guard is up. */
const CANCELLED = ["pointerdown", "pointerup", "mousedown", "mouseup", "click", "dblclick", "contextmenu"] as const;
/** Touch events are only stopped: listening to them passively keeps scrolling off the main thread. */
const STOPPED = ["touchstart", "touchend"] as const;
/** The events that start a tap. */
const STARTS: ReadonlySet<string> = new Set(["pointerdown", "mousedown", "touchstart"]);

interface Point {
  x: number;
  y: number;
}

let watching = false;
/** Where the tap whose event is being handled lies (until its click has been handled, or the task ends). */
let inTap: Point | undefined;
/** While the guard is up: where the tap that opened or closed something lay. */
let guarded: Point | undefined;
let endGuard: ReturnType<typeof setTimeout> | undefined;
/** The double-tap interval is over, but a tap that started within it is still being swallowed. */
let overdue = false;
/** A tap whose start was swallowed has not ended (by its click) yet. */
let swallowing = false;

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
    if (STARTS.has(e.type)) swallowing = true;
    else if (e.type === "click") {
      swallowing = false;
      if (overdue) lift();
    }
    return;
  }
  if (!inTap) {
    setTimeout(() => {
      inTap = undefined;
    }, 0);
  }
  inTap = at;
}

/** After the tap's click has been handled (the last of its events): what changes from now on, it did not change. */
function onClickHandled(): void {
  inTap = undefined;
}

/** Starts watching taps, once, ahead of every other listener of the document. */
export function watchTaps(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  for (const name of CANCELLED) window.addEventListener(name, onEvent, { capture: true });
  for (const name of STOPPED) window.addEventListener(name, onEvent, { capture: true, passive: true });
  window.addEventListener("click", onClickHandled);
}

/** A tap has just opened or closed something: the taps near it go nowhere for a double tap's time. */
function guard(at: Point): void {
  lift();
  guarded = at;
  endGuard = setTimeout(() => {
    endGuard = undefined;
    if (!swallowing) {
      lift();
      return;
    }
    // A tap that started in time goes nowhere to its end: its click, or a tap's longest time after all.
    overdue = true;
    endGuard = setTimeout(lift, DOUBLE_TAP_MS);
  }, DOUBLE_TAP_MS);
}

function lift(): void {
  if (endGuard !== undefined) clearTimeout(endGuard);
  endGuard = undefined;
  guarded = undefined;
  overdue = false;
  swallowing = false;
}

/** An overlay has just closed: when a tap closed it, the taps of the next moment go nowhere. */
export function overlayClosed(): void {
  if (inTap) guard(inTap);
}

/**
 * An overlay or a page has just opened: when a tap opened it, the taps of the next moment go nowhere; when it
 * opened on its own, it takes the taps from now on, so nothing is swallowed any more.
 */
export function overlayOpened(): void {
  if (inTap) guard(inTap);
  else lift();
}

/** Whether the guard is up: taps near the one that opened or closed something go nowhere for the moment. */
export function tapsGuarded(): boolean {
  return guarded !== undefined;
}

/** For tests: no tap in progress, no guard up. */
export function resetTapGuardForTests(): void {
  inTap = undefined;
  lift();
}
