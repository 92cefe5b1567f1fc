import { installable } from "@/platform/installed";
/** The system clipboard as the module uses it: put a plain text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; completes once it is there (or recorded, where the platform refuses). */
  setText(text: string): Promise<void>;
}

const slot = installable<Clipboard>("clipboard");

/** The clipboard the module runs on: the one installed (at start-up, the browser's). */
export function clipboard(): Clipboard {
  return slot.get();
}

/** Installs the clipboard (the browser's at start-up, a native host's, or a fake in tests); undefined: none. */
export function installClipboard(c: Clipboard | undefined): void {
  slot.install(c);
}
