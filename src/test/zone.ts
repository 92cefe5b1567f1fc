/**
 * The time zones the tests run in: the module's own, and one west of UTC where the time tests run once more
 * (the "west of UTC" project of the test configuration names it in TEST_TIME_ZONE).
 */
export type TestZone = "Asia/Shanghai" | "America/New_York";

/** The value a test expects in the zone the process runs in. */
export function inZone<T>(values: Record<TestZone, T>): T {
  const zone = process.env.TZ as TestZone;
  if (!(zone in values)) throw new Error(`no expectation for the time zone ${zone}`);
  return values[zone];
}

/** The epoch (an unset time) as the forms write it in local time. */
export const EPOCH_TEXT = inZone({ "Asia/Shanghai": "1970-01-01 08:00:00", "America/New_York": "1969-12-31 19:00:00" });
