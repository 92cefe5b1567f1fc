import { installable } from "@/platform/installed";
/** The ways the device may be held for the module's screens. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const PORTRAIT: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];
export const LANDSCAPE: readonly DeviceOrientation[] = ["landscapeLeft", "landscapeRight"];

/** The system's preferred screen orientations. */
export interface OrientationService {
  /** The module's screens may take only these orientations; the system turns to one of them. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The orientations last asked for (all of them before any request). */
  preferred(): readonly DeviceOrientation[];
}

const slot = installable<OrientationService>("orientation service");

/** The orientation service the module runs on: the one installed (at start-up, the browser's). */
export function orientationService(): OrientationService {
  return slot.get();
}

/** Installs the service (the browser's at start-up, a native host's, or a fake in tests); `undefined`: none. */
export function installOrientationService(service: OrientationService | undefined): void {
  slot.install(service);
}
