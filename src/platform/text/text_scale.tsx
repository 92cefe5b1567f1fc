import { createContext, useContext } from "react";

/**
 * The system's text scale factor (1.0 for the default font size). A native host may provide another; the
 * browser stand-in keeps 1.0, the browser's own font settings apply on top of it.
 */
export const TextScaleContext = createContext(1);

/** The text scale factor in force where a view is drawn. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
