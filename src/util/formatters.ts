import { type ChangeEvent, useRef } from "react";

/** A caret or a selected range of a text field, in UTF-16 code units. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

/** What a text field shows: its text and its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Turns an edit of a field into what the field shows; refusing an edit means returning `oldValue`. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

function selectionEnd(s: TextSelection): number {
  return Math.max(s.baseOffset, s.extentOffset);
}

/** What a field shows after a refused edit: its old text, the caret at the end of its old selection. */
export function refusedEdit(oldValue: TextEditingValue): TextEditingValue {
  return { text: oldValue.text, selection: collapsed(selectionEnd(oldValue.selection)) };
}

/**
 * A paste with the blanks around the pasted text dropped (line breaks, tabs and wide blanks too), the rest of
 * the field as it was: what a worker copies often carries one at an end. `pasted` is the field after the paste,
 * its caret at the paste's end; the pasted text is what stands between the part of `oldText` kept before it
 * and the part kept after it.
 */
export function trimPaste(oldText: string, pasted: TextEditingValue): TextEditingValue {
  const { text } = pasted;
  const end = selectionEnd(pasted.selection);
  const after = text.length - end;
  if (after > oldText.length || oldText.slice(oldText.length - after) !== text.slice(end)) return pasted;
  let start = 0;
  const kept = Math.min(end, oldText.length - after);
  while (start < kept && oldText[start] === text[start]) start++;
  const inserted = text.slice(start, end);
  const trimmed = inserted.trim();
  if (trimmed === inserted) return pasted;
  return { text: text.slice(0, start) + trimmed + text.slice(end), selection: collapsed(start + trimmed.length) };
}

/** Whether an input event put the clipboard's text into the field. */
function isPaste(event: Event): boolean {
  const type = (event as InputEvent).inputType;
  return typeof type === "string" && type.startsWith("insertFromPaste");
}

/** Digits with at most one point, at least one digit (".5" and "5." included). */
const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** Money amounts: a plain decimal with at most two decimals; a lone or leading point gets a "0" before it. */
export class XNumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const refused = (): TextEditingValue => refusedEdit(oldValue);
    let value = newValue.text.trim();
    let caret = selectionEnd(newValue.selection);
    if (value === ".") {
      value = "0.";
      caret += 1;
    } else if (value !== "" && !PLAIN_DECIMAL.test(value)) {
      return refused();
    }
    const point = value.indexOf(".");
    if (point >= 0) {
      const before = value.slice(0, point);
      const after = value.slice(point + 1);
      if (before === "") {
        value = `0.${after}`;
        caret += 1;
      }
      if (after.length > 2) return refused();
    }
    return { text: value, selection: collapsed(caret) };
  }
}

/** A one-character text in upper case (the initials field types them one by one); other edits pass. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text.length === 1 ? { ...newValue, text: newValue.text.toUpperCase() } : newValue;
  }
}

/** Keeps only the characters that match `allowed` (one character at a time), typed or pasted. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (c: string) => new RegExp(this.allowed.source, this.allowed.flags.replace("g", "")).test(c);
    const chars = Array.from(newValue.text);
    // Each end of the selection moves left by the characters dropped before it (offsets in UTF-16 units).
    const moved = (offset: number) => {
      let kept = 0;
      let at = 0;
      for (const c of chars) {
        if (at >= offset) break;
        at += c.length;
        if (keep(c)) kept += c.length;
      }
      return kept;
    };
    return {
      text: chars.filter(keep).join(""),
      selection: {
        baseOffset: moved(newValue.selection.baseOffset),
        extentOffset: moved(newValue.selection.extentOffset),
      },
    };
  }
}

/** The whole text in upper case, the selection kept. */
export class UpperCaseAllTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

export interface FormattedInputProps {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onSelect: (event: { currentTarget: HTMLInputElement }) => void;
}

function selectionOf(el: HTMLInputElement): TextSelection {
  const end = el.value.length;
  return { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end };
}

/**
 * Props for a controlled <input> whose edits pass through `formatters`: spread them on the input.
 * `onChange` receives the formatted text; a refused edit leaves the text and puts the caret back. A paste
 * reaches the formatters without the blanks around the pasted text.
 */
export function useFormattedInput(
  value: string,
  onChange: (text: string) => void,
  formatters: readonly TextInputFormatter[],
): FormattedInputProps {
  const selection = useRef<TextSelection>(collapsed(value.length));
  return {
    value,
    onSelect: (event) => {
      selection.current = selectionOf(event.currentTarget);
    },
    onChange: (event) => {
      const el = event.currentTarget;
      const oldValue = { text: value, selection: selection.current };
      const edited = { text: el.value, selection: selectionOf(el) };
      const newValue = isPaste(event.nativeEvent) ? trimPaste(value, edited) : edited;
      const out = applyFormatters(formatters, oldValue, newValue);
      // Written to the field now, so the caret lands where the formatter put it (within the text).
      if (el.value !== out.text) el.value = out.text;
      const clamp = (n: number) => Math.min(Math.max(n, 0), out.text.length);
      const base = clamp(out.selection.baseOffset);
      const extent = clamp(out.selection.extentOffset);
      el.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
      selection.current = { baseOffset: base, extentOffset: extent };
      if (out.text !== value) onChange(out.text);
    },
  };
}
