import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { State, usePageState } from "@/platform/page_stack/binding";
import { WebView } from "@/platform/webview/browser_web_view";

/** An agreement or policy page ("FN_AgreementPage") in the embedded web view, under the title "协议". */
export function AgreementPage(props: { url: string }) {
  return usePageState(() => new _AgreementPage(props.url)).build();
}

export class _AgreementPage extends State {
  constructor(readonly url: string) {
    super();
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold">
        <BaseAppBar title="协议" />
        <WebView initialUrl={this.url} />
      </div>
    );
  }
}
