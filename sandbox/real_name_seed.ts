/**
 * Real-name verification's data: the checks each worker has left today, the bank three-factor check each
 * passed last, and the forms handed in, each under the ticket of its verification page.
 *
 *   every worker  3 checks a day
 *   王五 13700137000  none left today (the over-limit message)
 *
 * A bank card number in MISMATCHED_CARDS does not belong to the name and identity number it is checked with.
 */

import type { UserId } from "./seed.ts";

/** Checks a worker has each day. */
export const DAILY_CHECKS = 3;
/** Card numbers the bank does not match to the person they are checked for. */
export const MISMATCHED_CARDS: readonly string[] = ["6222020000000000000"];

/** The values of a passed bank three-factor check. */
export interface PassedCheck {
  idNo: string;
  bankNo: string;
  fullName: string;
}

/** A form handed in for verification: its 17 parameters as sent. */
export interface AuthSubmission {
  userId: UserId;
  form: Record<string, string>;
}

export interface RealNameState {
  /** Checks left today, by worker; a worker not listed has DAILY_CHECKS. */
  checksLeft: Map<UserId, number>;
  /** The last passed check of each worker, until a submission uses it. */
  passedChecks: Map<UserId, PassedCheck>;
  /** Verification ticket → the form handed in. */
  authSubmissions: Map<string, AuthSubmission>;
}

export function seedRealNameState(): RealNameState {
  return { checksLeft: new Map([[10003, 0]]), passedChecks: new Map(), authSubmissions: new Map() };
}
