import { installable } from "@/platform/installed";

export { isIOS, setPlatformIOS } from "./platform_os";

/** The runtime permissions the module asks for. */
export type Permission = "camera" | "photos" | "storage" | "location" | "phone";

/**
 * "granted": allowed. "denied": not allowed, and the system may still ask. "permanentlyDenied": refused
 * for good, only the system settings can change it. "restricted": not allowed by a policy.
 * "limited": allowed for part of the data (a choice of photos).
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The platform's permission service. */
export interface PermissionService {
  /** The permission's current status; never asks the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still may, and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

const slot = installable<PermissionService>("permission service");

/** The permission service the module runs on: the one installed (at start-up, the browser's). */
export function permissions(): PermissionService {
  return slot.get();
}

/** Installs the service (the browser's at start-up, a native host's, or a fake in tests); `undefined`: none. */
export function installPermissionService(service: PermissionService | undefined): void {
  slot.install(service);
}
