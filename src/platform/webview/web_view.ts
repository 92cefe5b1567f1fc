/** What a page can do with its embedded web view once it exists. */
export interface WebViewController {
  /** True when the web history allows a step back. */
  canGoBack(): Promise<boolean>;
  /** Steps back once in the web history; nothing when it cannot. */
  goBack(): Promise<void>;
  /** Clears what the web view keeps of the pages it showed. */
  clearCache(): Promise<void>;
}

/** The web view's reports to its page. An address is absent where the web view cannot tell it. */
export interface WebViewCallbacks {
  /** The web view exists; its controller. */
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(url: URL | undefined): void;
  onLoadStop?(url: URL | undefined): void;
  /** A message the page printed to its console. */
  onConsoleMessage?(message: string): void;
  onTitleChanged?(title: string): void;
}

export interface WebViewProps extends WebViewCallbacks {
  /** The first address to load. Only http and https addresses are loaded; any other shows an empty page. */
  initialUrl: string;
}

/** The address of `text` when it is an absolute http or https address; nothing for anything else. */
export function webAddress(text: string | undefined | null): URL | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  let url: URL;
  try {
    // No base: a relative text is no address.
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}
