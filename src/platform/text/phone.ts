/** The mobile-number test and the phone masking of the platform layer. */

// `\d` without the `u` flag is exactly the ASCII digits 0 to 9.
const MOBILE_NUMBER = /^[1]\d{10}$/;

/** True when the whole text is "1" followed by exactly ten digits; an empty text fails. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/**
 * The phone with its 4th to 7th characters replaced by "****": an 11-digit number keeps its first three
 * and last four digits. A shorter text keeps at most its first three characters, followed by "****" (so no
 * more of it shows than of a full number); the empty text stays empty.
 */
export function maskPhone(phone: string): string {
  if (phone === "") return "";
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
