/**
 * For tests: lets the test DOM load frame pages (their first load; it runs no page scripts), answering
 * the requests of the addresses in `pages` with their HTML; other requests go on as before. Returns the undo.
 */
export function serveFramePages(pages: Record<string, string>): () => void {
  type Settings = {
    enableIframePageLoading: boolean;
    fetch: { interceptor: unknown };
  };
  type FetchContext = { request: { url: string }; window: { Response: typeof Response } };
  const settings = (window as unknown as { happyDOM: { settings: Settings } }).happyDOM.settings;
  const saved = { loading: settings.enableIframePageLoading, interceptor: settings.fetch.interceptor };
  settings.enableIframePageLoading = true;
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request, window: w }: FetchContext) => {
      const page = pages[request.url];
      if (page === undefined) return undefined;
      return new w.Response(page, { headers: { "content-type": "text/html" } });
    },
  };
  return () => {
    settings.enableIframePageLoading = saved.loading;
    settings.fetch.interceptor = saved.interceptor;
  };
}
