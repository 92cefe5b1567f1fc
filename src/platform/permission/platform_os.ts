let ios = false;

/** True when the module runs on iOS. A browser never is, unless a test says so. */
export function isIOS(): boolean {
  return ios;
}

/** For tests: play the module on iOS (or not). */
export function setPlatformIOS(value: boolean): void {
  ios = value;
}
