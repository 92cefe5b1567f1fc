import type { ReactNode } from "react";
import { TextScaleContext, useTextScale } from "@/platform/text/text_scale";

/** Caps the text scale factor of `child` at `maxScale`; a smaller factor stays in force. */
export function MaxScaleTextWidget(props: { maxScale: number; child: ReactNode }) {
  const ambient = useTextScale();
  return <TextScaleContext.Provider value={Math.min(ambient, props.maxScale)}>{props.child}</TextScaleContext.Provider>;
}
