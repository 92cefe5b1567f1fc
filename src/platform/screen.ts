/** The size of the phone screen the module is drawn on (the host's frame), in CSS pixels. */
export function screenSize(): { width: number; height: number } {
  if (typeof document !== "undefined") {
    const frame = document.getElementById("weft-frame");
    if (frame && frame.clientWidth > 0 && frame.clientHeight > 0) {
      return { width: frame.clientWidth, height: frame.clientHeight };
    }
  }
  if (typeof window !== "undefined" && window.innerWidth > 0) {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  return { width: 375, height: 812 };
}
