import { overlay } from "@/platform/overlay/overlay";

/** The loading overlay: the page is not dimmed but takes no taps while it shows. */
export class CustomLoadingView {
  /** It closes itself at the latest after this long; every reply closes it earlier. */
  static readonly timeoutMs = 8000;

  /** Shows the indicator; returns its close. `overlay().closeAllLoading()` closes every one. */
  static showLoading(): () => void {
    return overlay().showLoading({ timeoutMs: CustomLoadingView.timeoutMs });
  }
}
