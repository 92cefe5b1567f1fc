import type { Permission, PermissionService, PermissionStatus } from "./permission";
import { isIOS, setPlatformIOS } from "./platform_os";

/** A scripted answer of the browser's stand-in: `status` now, and what a request answers (and leaves). */
interface Override {
  status: PermissionStatus;
  onRequest: PermissionStatus;
}

const overrides = new Map<Permission, Override>();
let settingsOpened = 0;

/**
 * Test switch: make `permission` answer `status`, and a request of it answer `onRequest` (by default the
 * same status), which then stays. `undefined` removes the switch.
 */
export function setPermissionOverride(
  permission: Permission,
  status: PermissionStatus | undefined,
  onRequest: PermissionStatus | undefined = status,
): void {
  if (status === undefined) overrides.delete(permission);
  else overrides.set(permission, { status, onRequest: onRequest ?? status });
}

export function clearPermissionOverrides(): void {
  overrides.clear();
  settingsOpened = 0;
}

/** How often the app's settings page was asked for (the browser has none). */
export function appSettingsOpened(): number {
  return settingsOpened;
}

type QueryName = "camera" | "geolocation";

/** The name the browser's Permissions API knows the permission by; the others need no grant in a browser. */
function queryName(p: Permission): QueryName | undefined {
  if (p === "camera") return "camera";
  if (p === "location") return "geolocation";
  return undefined;
}

/** The Permissions API's state as a status: a blocked permission is not asked for again by the browser. */
function fromState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

async function query(name: QueryName): Promise<PermissionStatus | undefined> {
  try {
    if (typeof navigator === "undefined" || !navigator.permissions?.query) return undefined;
    const r = await navigator.permissions.query({ name: name as PermissionName });
    return fromState(r.state);
  } catch {
    // A browser that does not know the name does not answer.
    return undefined;
  }
}

async function askCamera(): Promise<boolean> {
  const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

function askLocation(): Promise<boolean> {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 30000 },
    );
  });
}

/**
 * Permissions in a browser: camera and location through the browser's own prompt and Permissions API;
 * storage, photos and phone are what a browser grants without asking (a file input, a tel: link).
 */
export class BrowserPermissionService implements PermissionService {
  async status(permission: Permission): Promise<PermissionStatus> {
    const o = overrides.get(permission);
    if (o) return o.status;
    const name = queryName(permission);
    if (!name) return "granted";
    // Where the browser does not tell, the prompt is still possible.
    return (await query(name)) ?? "denied";
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const o = overrides.get(permission);
    if (o) {
      overrides.set(permission, { status: o.onRequest, onRequest: o.onRequest });
      return o.onRequest;
    }
    const name = queryName(permission);
    if (!name) return "granted";
    const ok = permission === "camera" ? await askCamera() : await askLocation();
    if (ok) return "granted";
    return (await query(name)) ?? "denied";
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app; the count lets tests see the request.
    settingsOpened++;
  }
}

/**
 * Browser tests play refusals through `window.__permissions`:
 * `set("camera", "denied", "granted")` answers "denied" now and "granted" to the system prompt;
 * `set("camera", "permanentlyDenied")` plays a permission refused for good; `set("camera")` removes it;
 * `clear()` removes every switch; `ios(true)` plays the module on iOS; `settingsOpened()` counts the
 * requests for the app's settings page.
 */
export interface PermissionTestSwitch {
  set(permission: Permission, status?: PermissionStatus, onRequest?: PermissionStatus): void;
  clear(): void;
  ios(value?: boolean): boolean;
  settingsOpened(): number;
}

declare global {
  interface Window {
    __permissions?: PermissionTestSwitch;
  }
}

if (typeof window !== "undefined") {
  window.__permissions = {
    set: setPermissionOverride,
    clear: clearPermissionOverrides,
    ios: (value) => {
      if (value !== undefined) setPlatformIOS(value);
      return isIOS();
    },
    settingsOpened: appSettingsOpened,
  };
}
