import "./widget.css";

/** The heading of a form's photo section: the title, directly followed by its note in small orange. */
export function ItemTitle(props: { title: string; note: string }) {
  return (
    <div className="weft-photo-heading">
      <span className="weft-photo-heading-title">{props.title}</span>
      <span className="weft-photo-heading-note">{props.note}</span>
    </div>
  );
}
