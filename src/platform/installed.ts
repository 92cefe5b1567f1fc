/**
 * A facility of the platform, as its users reach it: the implementation installed at start-up (the browser's,
 * or a native host's), or by a test. Asking before anything is installed is a fault of the start-up, said as such.
 */
export interface Installed<T> {
  /** The implementation installed; throws when there is none. */
  get(): T;
  /** Installs `impl`; undefined leaves none. */
  install(impl: T | undefined): void;
  has(): boolean;
}

/** The slot of one facility; `what` names it in the error of a missing installation ("clipboard"). */
export function installable<T>(what: string): Installed<T> {
  let installed: T | undefined;
  return {
    get() {
      if (installed === undefined) throw new Error(`No ${what} is installed`);
      return installed;
    },
    install(impl) {
      installed = impl;
    },
    has: () => installed !== undefined,
  };
}
