import type { Clipboard } from "./clipboard";

/** What the browser's clipboard offers: the asynchronous clipboard API, when there is one. */
export interface ClipboardApi {
  writeText(text: string): Promise<void>;
}

function browserApi(): ClipboardApi | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator.clipboard ?? undefined);
}

/**
 * The browser's clipboard. A browser may refuse a page the clipboard (no permission, no secure origin, no
 * API at all): then the text is kept here instead, as the stand-in of a host clipboard, and `refused` says so.
 */
export class BrowserClipboard implements Clipboard {
  /** Every text put on the clipboard, in order, with whether the browser took it. */
  readonly copied: { text: string; refused: boolean }[] = [];

  constructor(private readonly api: () => ClipboardApi | undefined = browserApi) {}

  async setText(text: string): Promise<void> {
    let refused = false;
    try {
      const api = this.api();
      if (!api) throw new Error("no clipboard");
      await api.writeText(text);
    } catch {
      refused = true;
    }
    this.copied.push({ text, refused });
  }

  /** The last text put on the clipboard. */
  get text(): string | undefined {
    return this.copied.at(-1)?.text;
  }
}
