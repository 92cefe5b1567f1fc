import { type HTMLAttributes, useLayoutEffect, useRef } from "react";
import { type TextInputFormatter, useFormattedInput } from "@/util/formatters";

export interface ItemTextFieldProps {
  value: string;
  placeholder: string;
  readOnly: boolean;
  ariaLabel?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  /** The field's edits pass through these first (a paste without the blanks around it). */
  formatters?: readonly TextInputFormatter[];
}

const sizesItself = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

/**
 * The one-line text field of the text and number items. On a read-only form it gives way to a disabled
 * field of as many lines as its text needs: a saved answer longer than the line must be readable whole.
 */
export function ItemTextField(props: ItemTextFieldProps) {
  if (props.readOnly) return <WholeText value={props.value} placeholder={props.placeholder} label={props.ariaLabel} />;
  if (props.formatters) return <FormattedField {...props} formatters={props.formatters} />;
  return (
    <input
      className="weft-item-input"
      type="text"
      inputMode={props.inputMode}
      placeholder={props.placeholder}
      aria-label={props.ariaLabel}
      value={props.value}
      onChange={(e) => props.onChange?.(e.target.value)}
      onBlur={props.onBlur && ((e) => props.onBlur?.(e.target.value))}
    />
  );
}

function FormattedField(props: ItemTextFieldProps & { formatters: readonly TextInputFormatter[] }) {
  const input = useFormattedInput(props.value, (text) => props.onChange?.(text), props.formatters);
  return (
    <input
      {...input}
      className="weft-item-input"
      type="text"
      inputMode={props.inputMode}
      placeholder={props.placeholder}
      aria-label={props.ariaLabel}
      onBlur={props.onBlur && ((e) => props.onBlur?.(e.target.value))}
    />
  );
}

/** Gives a text area the height of its lines. */
function fitLines(el: HTMLTextAreaElement): void {
  el.style.height = "auto";
  el.style.height = `${el.scrollHeight}px`;
}

function WholeText(props: { value: string; placeholder: string; label?: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Where the browser cannot size the field to its text, it is sized here at every draw, and again
  // whenever its width changes.
  useLayoutEffect(() => {
    if (ref.current && !sizesItself) fitLines(ref.current);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || sizesItself || typeof ResizeObserver === "undefined") return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitLines(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <textarea
      ref={ref}
      className="weft-item-input weft-item-input-whole"
      rows={1}
      disabled
      placeholder={props.placeholder}
      aria-label={props.label}
      value={props.value}
    />
  );
}
