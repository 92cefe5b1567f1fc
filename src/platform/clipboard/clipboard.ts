import { BrowserClipboard } from "./browser_clipboard";

/** The system clipboard as the module uses it: put a plain text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; completes once it is there (or recorded, where the platform refuses). */
  setText(text: string): Promise<void>;
}

let installed: Clipboard | undefined;

/** The clipboard the module runs on (the browser's unless another is installed). */
export function clipboard(): Clipboard {
  installed ??= new BrowserClipboard();
  return installed;
}

/** Installs another clipboard (a native host's, or a fake in tests); undefined goes back to the default. */
export function installClipboard(c: Clipboard | undefined): void {
  installed = c;
}
