/**
 * Keeps a tap that closes an overlay (a dialog, a prompt, a sheet) from also acting on what lies beneath it:
 * the rest of that tap, and a second tap of a quick double tap, land where the overlay was a moment ago.
 * Once an overlay closes while a tap is being handled, every pointer, touch and click event is swallowed
 * until the double-tap interval has passed, or until another overlay opens: taps on it are meant for it.
 */

/** The longest time between the two taps of a double tap (Android's double-tap time-out). */
export const DOUBLE_TAP_MS = 300;

/** Events whose default (focus, a checkbox's toggle, a link) is cancelled too while the guard is up. */
const CANCELLED = ["pointerdown", "pointerup", "mousedown", "mouseup", "click", "dblclick", "contextmenu"] as const;
/** Touch events are only stopped: listening to them passively keeps scrolling off the main thread. */
const STOPPED = ["touchstart", "touchend"] as const;

let watching = false;
/** A tap's event is being handled (until the current task ends). */
let inTap = false;
let endGuard: ReturnType<typeof setTimeout> | undefined;

function onEvent(e: Event): void {
  if (endGuard !== undefined) {
    if (e.cancelable && !e.type.startsWith("touch")) e.preventDefault();
    e.stopImmediatePropagation();
    return;
  }
  if (!inTap) {
    inTap = true;
    setTimeout(() => {
      inTap = false;
    }, 0);
  }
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
  if (endGuard !== undefined) clearTimeout(endGuard);
  endGuard = setTimeout(() => {
    endGuard = undefined;
  }, DOUBLE_TAP_MS);
}

/** An overlay has just opened: it takes the taps from now on, so nothing is swallowed any more. */
export function overlayOpened(): void {
  if (endGuard === undefined) return;
  clearTimeout(endGuard);
  endGuard = undefined;
}

/** For tests: no tap in progress, no guard up. */
export function resetTapGuardForTests(): void {
  inTap = false;
  if (endGuard !== undefined) clearTimeout(endGuard);
  endGuard = undefined;
}
