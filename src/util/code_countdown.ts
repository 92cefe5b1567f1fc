import type { CountDownTimer } from "@/platform/timer/count_down_timer";

/** A code button's label while no countdown runs. */
export const CODE_LABEL = "获取验证码";
/** How long a new code may not be asked for. */
export const RESEND_MS = 60000;

/**
 * The label of a code button at `remainingMs` of its countdown `timer`: the whole seconds left and "s", then
 * CODE_LABEL once it has run out, when the timer is also set back to a full run for the next code.
 */
export function codeCountdownLabel(timer: CountDownTimer, remainingMs: number): string {
  if (remainingMs > 0) return `${Math.trunc(remainingMs / 1000)}s`;
  timer.rearm(RESEND_MS);
  return CODE_LABEL;
}
