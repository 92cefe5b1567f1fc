import { Application } from "@/config/application";

/**
 * Browsers refuse to let script set "Referer" (the XHR drops it and logs an error), so in a browser the
 * header is left to the browser itself; only a client without a browser's XHR sends it.
 */
export function canSetReferer(): boolean {
  return typeof XMLHttpRequest === "undefined";
}

/** The fixed request headers and the headers of network pictures, computed once, at first use. */
export interface NetConfig {
  /** The client's default headers; the token and "Referer" are read again on every request. */
  readonly defaultHeaders: Readonly<Record<string, string | undefined>>;
  /** The headers network pictures are loaded with (a browser's <img> sends none of its own choosing). */
  readonly imageHeaders: Readonly<Record<string, string>>;
}

let instance: NetConfig | undefined;

export function NetConfig(): NetConfig {
  if (instance === undefined) {
    const host = Application.getHost();
    instance = Object.freeze({
      defaultHeaders: Object.freeze({
        appVersion: "1.0.0",
        "Content-Type": "application/json; charset=UTF-8",
        os: "android",
        osLang: "zh",
        "Qmvt-Token": Application.getToken(),
        Referer: host,
      }),
      imageHeaders: Object.freeze({ Referer: host ?? "" }),
    });
  }
  return instance;
}

/** For tests: compute the maps again at the next use. */
export function resetNetConfigForTests(): void {
  instance = undefined;
}
