import { StandardAppBar } from "@/page/components/standard_app_bar";

/** A page that shows an error title and message ("FN_error"); the host opens it by name. */
export function WidgetNotFound(props: { title: string | undefined; message: string | undefined }) {
  return (
    <div className="weft-scaffold">
      <StandardAppBar title={props.title ?? ""} />
      <div style={{ flex: 1, background: "#fff", padding: 16 }}>{props.message ?? ""}</div>
    </div>
  );
}
