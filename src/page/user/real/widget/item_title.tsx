import "./widget.css";

/** The heading of a form's photo section: the title, directly followed by its note in small orange. */
export function ItemTitle(props: { title: string; note: string }) {
  return (
    <div className="weft-item-title-strip">
      <span className="weft-item-title-text">{props.title}</span>
      <span className="weft-item-title-note">{props.note}</span>
    </div>
  );
}
