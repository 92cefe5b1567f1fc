import { overlay } from "@/platform/overlay/overlay";

/** Short text toasts in the overlay: white text in a black 54 % bubble for 2 s. */
export class Toast {
  /** The plain text toast; a new one replaces one still showing. */
  static show(text: string): void {
    overlay().showText(text);
  }

  /** The same toast with the area behind it tinted black 12 %. */
  static showBT(text: string): void {
    overlay().showText(text, { tinted: true });
  }
}
