import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { overlay } from "@/platform/overlay/overlay";
import { State } from "@/platform/page_stack/binding";
import { pageStack } from "@/platform/page_stack/page_stack";
import { WebView } from "@/platform/webview/browser_web_view";
import type { WebViewController } from "@/platform/webview/web_view";
import { Route } from "@/routers/route";
import { CustomLoadingView } from "@/util/custom_loading_view";
import { Log } from "@/util/log";

/** What tells that one of the signature service's pages has finished, and how its page behaves. */
export interface SignatureService {
  /** The title bar's text until the web page names itself. */
  readonly title: string;
  /** A load whose address's path holds this has finished. */
  readonly marker: string;
  /** A console message that reports this (not its negation) has finished. */
  readonly successText: string;
  /** Whether the load stops are written to the debug log too. */
  readonly logLoadStop: boolean;
  /** Whether the web view's cache is cleared when the page closes. */
  readonly clearCacheOnClose: boolean;
}

/** Words that, shortly before the success text, turn it into its opposite ("未认证成功", "未能认证成功"). */
const NEGATIONS = ["未", "不", "没", "无", "非", "否", "未能", "无法", "不能", "没有"];
/** How many characters before the success text a negation reaches: the longest word and one more ("未能够"). */
const NEGATION_REACH = Math.max(...NEGATIONS.map((n) => n.length)) + 1;
const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whether the text right before a success text negates it; a mark or a blank ends the negation's reach. */
function negates(before: string): boolean {
  const near = Array.from(before).slice(-NEGATION_REACH);
  let start = near.length;
  while (start > 0 && WORD_CHAR.test(near[start - 1])) start--;
  const clause = near.slice(start).join("");
  return NEGATIONS.some((n) => clause.includes(n));
}

/** Whether `message` reports `successText` itself, not a negation of it. */
export function reportsSuccess(message: string, successText: string): boolean {
  if (successText === "") return false;
  for (let at = message.indexOf(successText); at >= 0; at = message.indexOf(successText, at + 1)) {
    if (!negates(message.slice(0, at))) return true;
  }
  return false;
}

/**
 * A page of the electronic-signature service in the embedded web view. The service's page runs outside the
 * module: the module learns that it has finished only from what it loads (an address whose path holds the
 * marker) and what it prints (the success text), and then lays the main page over the stack, once per visit
 * however many signs of success follow. The system back steps back in the web page's history first.
 */
export abstract class SignatureWebPageState extends State {
  /** Absent until the web view reports that it exists. */
  webViewController: WebViewController | undefined;
  title: string;
  private mainPushed = false;
  private removeBack: (() => void) | undefined;
  /** The loading views this page opened, closed with it so that none outlives it. */
  private readonly loadings = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly service: SignatureService,
  ) {
    super();
    this.title = service.title;
  }

  override didChangeDependencies(): void {
    const page = this.context.container?.info;
    if (page) this.removeBack = pageStack().onSystemBack(page, (back) => void this._onSystemBack(back));
  }

  override dispose(): void {
    this.removeBack?.();
    for (const close of this.loadings) close();
    this.loadings.clear();
    if (this.service.clearCacheOnClose) void this.webViewController?.clearCache();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onLoadStart(url: URL | undefined): void {
    if (!url || !this.mounted) return;
    Log.d(`EqbRealPage-onLoadStart:${url.pathname}`);
    const close = CustomLoadingView.showLoading();
    this.loadings.add(close);
    // Only the path counts: a marker in the query or the fragment is not the service's redirect.
    if (url.pathname.includes(this.service.marker)) this.finished();
  }

  onLoadStop(url: URL | undefined): void {
    if (!url || !this.mounted) return;
    if (this.service.logLoadStop) Log.d(`EqbRealPage-onLoadStop:${url.pathname}`);
    overlay().closeAllLoading();
    this.loadings.clear();
  }

  onConsoleMessage(message: string): void {
    if (!this.mounted) return;
    Log.d(`EqbRealPage-message:${message}`);
    if (reportsSuccess(message, this.service.successText)) this.finished();
  }

  onTitleChanged(title: string): void {
    if (!this.mounted) return;
    Log.d(`EqbRealPage-title:${title}`);
    this.setState(() => {
      this.title = title;
    });
  }

  /** Back in the web page's history while it has one, else the page closes; nothing before the web view exists. */
  async _onSystemBack(back: () => void): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    if (await controller.canGoBack()) await controller.goBack();
    else back();
  }

  private finished(): void {
    if (this.mainPushed) return;
    this.mainPushed = true;
    void Route.push("FN_Main");
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold">
        <BaseAppBar title={this.title} />
        <WebView
          initialUrl={this.url}
          onWebViewCreated={(c) => this.onWebViewCreated(c)}
          onLoadStart={(u) => this.onLoadStart(u)}
          onLoadStop={(u) => this.onLoadStop(u)}
          onConsoleMessage={(m) => this.onConsoleMessage(m)}
          onTitleChanged={(t) => this.onTitleChanged(t)}
        />
      </div>
    );
  }
}
