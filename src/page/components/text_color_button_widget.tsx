/** The yellow "长期" button of the ID-card date picker's title bar. */
export function TextColorButtonWidget(props: { text?: string; onPressed: () => void }) {
  return (
    <button type="button" className="weft-text-color-button" onClick={() => props.onPressed()}>
      {props.text ?? "长期"}
    </button>
  );
}
