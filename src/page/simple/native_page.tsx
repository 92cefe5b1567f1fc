/*
 * Shows a caption above an embedded native view, which is chosen by the viewType string. The state
 * object builds both elements when it starts, and build then places them under the title bar.
 */
import type { ReactNode } from "react";
import { NativeView } from "@/native/simple/native_view";
import { StandardAppBar } from "@/page/components/standard_app_bar";
import { State, usePageState } from "@/platform/page_stack/binding";

/** A demonstration page that embeds a native view of the host ("FN_nativeView"). */
export function NativePage(props: { title: string | undefined }) {
  return usePageState(() => new _NativePageState(props.title)).build();
}

export class _NativePageState extends State {
  readonly viewType = "<simple-text-view>";
  readonly hybridComposition = false;
  readonly caption = "Weft嵌入Native组件";
  body: ReactNode[] = [];

  constructor(readonly title: string | undefined) {
    super();
  }

  override initState(): void {
    // Appends to body, so this must run once per state object; a second run would repeat both
    // elements and their keys. The keys are there because React receives the elements as an array.
    this.body.push(
      <p key="caption" style={{ margin: 8 }}>
        {this.caption}
      </p>,
      <NativeView key="native" viewType={this.viewType} hybridComposition={this.hybridComposition} />,
    );
  }

  build() {
    return (
      <div className="weft-scaffold">
        <StandardAppBar title={this.title ?? ""} />
        <div style={{ display: "flex", flexDirection: "column", flex: 1 }}>{this.body}</div>
      </div>
    );
  }
}
