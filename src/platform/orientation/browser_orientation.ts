import type { DeviceOrientation, OrientationService } from "./orientation";

/** What the Screen Orientation API locks to. */
export type LockType = "portrait" | "landscape";

const ALL: readonly DeviceOrientation[] = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];

/** What the Screen Orientation API can lock to for a set of orientations; undefined: nothing to lock. */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType | undefined {
  if (orientations.length === 0) return undefined;
  if (orientations.every((o) => o.startsWith("landscape"))) return "landscape";
  if (orientations.every((o) => o.startsWith("portrait"))) return "portrait";
  return undefined;
}

type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/**
 * Orientations in a browser: a page locks the screen only where the browser lets it (an installed web app, or
 * full screen); elsewhere the request is kept and the host's frame alone shows the turn.
 */
export class BrowserOrientationService implements OrientationService {
  private current: readonly DeviceOrientation[] = ALL;

  constructor(private readonly screenOrientation: () => LockableOrientation | undefined = browserOrientation) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.current = [...orientations];
    const api = this.screenOrientation();
    const type = lockTypeOf(orientations);
    try {
      if (type && api?.lock) await api.lock(type);
      else api?.unlock?.();
    } catch {
      // A browser that does not lock says so by refusing; the frame still turns.
    }
  }

  preferred(): readonly DeviceOrientation[] {
    return this.current;
  }
}

function browserOrientation(): LockableOrientation | undefined {
  return typeof screen !== "undefined" ? (screen.orientation as LockableOrientation | undefined) : undefined;
}
