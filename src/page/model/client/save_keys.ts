/**
 * Every key of the save request in the order it is sent (for the tests of the model and of the edit pages). The
 * coordinates, "id" and "birthday" are sent only when they have a value.
 */
export const SAVE_KEYS = [
  "targetType",
  "addressLongitude",
  "addressLatitude",
  "fullName",
  "hospitalName",
  "gradeName",
  "departmentId",
  "dutyId",
  "provinceName",
  "cityName",
  "districtName",
  "jobTitle",
  "address",
  "id",
  "sex",
  "birthday",
  "_PCD",
  "customerInfo",
  "departmentName",
  "dutyName",
] as const;

/** The keys of the save request without `left`. */
export const saveKeysWithout = (...left: string[]): string[] => SAVE_KEYS.filter((k) => !left.includes(k));
