import { Application } from "./application";
import { settings } from "./settings";

let release: Record<string, string> | undefined;

/** The release configuration: the web host and the API host, made once on first use. */
export function _config_release(): Record<string, string> {
  release ??= { webHostUrl: settings().webHostUrl, hostUrl: settings().hostUrl };
  return release;
}

/** Copies the release configuration into storage; neither write is awaited. */
export function initApp(): void {
  const c = _config_release();
  Application.setHost(c.hostUrl);
  Application.setWebHost(c.webHostUrl);
}

/**
 * Ends the sign-in on the device: every stored value goes (token, user id, consent flag, hosts), and the
 * release hosts are stored again at once, so that the module keeps reaching the same API afterwards.
 */
export function clearStoredValues(): void {
  Application.clear();
  initApp();
}
