/**
 * Build settings of the module, fixed when it is built (Vite's `import.meta.env`).
 *
 * Empty hosts mean "the page's own origin": the development build and the browser tests run the
 * sandbox API on the same origin as the module. Relative page addresses are resolved against it.
 */

export interface Settings {
  /** API host: scheme and host name, no trailing slash. */
  hostUrl: string;
  /** Web host: scheme and host name, no trailing slash. */
  webHostUrl: string;
  /** Host of uploaded files and pictures. */
  fileHost: string;
  privacyPolicyUrl: string;
  serviceAgreementUrl: string;
  contactEmail: string;
  /** Key of the encrypted form submissions, shared with the server (16, 24 or 32 bytes of UTF-8). */
  submissionKey: string;
  /** Static-map service: host (optionally with a scheme) and web-service key. */
  staticMapHost: string;
  staticMapKey: string;
  wechatAppId: string;
  miniProgramId: string;
  universalLink: string;
}

type Env = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null" ? location.origin : "";
}

function text(env: Env, name: string): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : "";
}

/** A host setting without trailing slashes; empty means the page's own origin. */
function host(env: Env, name: string): string {
  const v = text(env, name).replace(/\/+$/, "");
  return v === "" ? origin() : v;
}

/** A page address; a relative one is resolved against the page's own origin. */
function page(env: Env, name: string): string {
  const v = text(env, name);
  if (v === "" || /^[a-z][a-z0-9+.-]*:/i.test(v)) return v;
  return origin() + (v.startsWith("/") ? v : `/${v}`);
}

export function readSettings(env: Env): Settings {
  return {
    hostUrl: host(env, "VITE_HOST_URL"),
    webHostUrl: host(env, "VITE_WEB_HOST_URL"),
    fileHost: host(env, "VITE_FILE_HOST"),
    privacyPolicyUrl: page(env, "VITE_PRIVACY_POLICY_URL"),
    serviceAgreementUrl: page(env, "VITE_SERVICE_AGREEMENT_URL"),
    contactEmail: text(env, "VITE_CONTACT_EMAIL"),
    submissionKey: text(env, "VITE_SUBMISSION_KEY"),
    staticMapHost: text(env, "VITE_STATIC_MAP_HOST").replace(/\/+$/, "") || origin(),
    staticMapKey: text(env, "VITE_STATIC_MAP_KEY"),
    wechatAppId: text(env, "VITE_WECHAT_APP_ID"),
    miniProgramId: text(env, "VITE_MINI_PROGRAM_ID"),
    universalLink: text(env, "VITE_UNIVERSAL_LINK"),
  };
}

let current: Settings | undefined;

/** The module's settings, read once from the build environment. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as unknown as Env);
  return current;
}

/** For tests: replace some settings. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}

/** True in development builds: debug log lines are written only there. */
export const isDevelopmentBuild: boolean = import.meta.env.DEV === true;
