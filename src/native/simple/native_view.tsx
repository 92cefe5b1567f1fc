/** The creation parameters the host's "<simple-text-view>" is made with. */
export const SIMPLE_TEXT_VIEW_PARAMS = { msg: "Hi there!", hybridCompositionMode: false } as const;

/**
 * Embeds the host's native view of a type. A browser has no native views, so this draws a stand-in
 * that shows the view type and its creation parameters.
 */
export function NativeView(props: { viewType: string; hybridComposition: boolean }) {
  return (
    <div
      className="weft-native-view"
      data-view-type={props.viewType}
      data-hybrid-composition={String(props.hybridComposition)}
      dir="ltr"
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "#eceff1" }}
    >
      <pre style={{ margin: 0, fontSize: 13, color: "#455a64", whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
        {props.viewType}
        {"\n"}
        {JSON.stringify(SIMPLE_TEXT_VIEW_PARAMS)}
      </pre>
    </div>
  );
}
