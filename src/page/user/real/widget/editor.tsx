import { useSyncExternalStore } from "react";
import { Icon } from "@/page/components/icons";
import { helpIcon } from "./real_icons";
import "./widget.css";

/** The text of one input, owned by the page that creates the input: it reads the text when it needs it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** A new text shows in the input at once. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The kind of on-screen keyboard of an input. */
export type KeyboardType = "text" | "number";

export interface EditorProps {
  /** Shown in the empty input. */
  hint: string;
  keyboardType: KeyboardType;
  controller: TextEditingController;
  /** Shown in place of the input while `readOnly` is true. */
  text: string;
  readOnly?: boolean;
  label: string;
  /** When given, a help icon after the label calls it. */
  onHelp?: () => void;
  /** Most characters the input takes, the blanks around them not counted; without it, any number. */
  maxLength?: number;
  /** The character counter under a limited input; "" shows none. */
  counterText?: string;
}

const BLANK = /\s/u;

/** Where `chars` start and end without the blanks around them: what a limit counts (the page trims them away). */
function limitedRange(chars: readonly string[]): { start: number; end: number } {
  let start = 0;
  while (start < chars.length && BLANK.test(chars[start])) start++;
  let end = chars.length;
  while (end > start && BLANK.test(chars[end - 1])) end--;
  return { start, end };
}

/** How many characters of `text` a limit counts (a character outside the basic plane counts once). */
function limitedLength(text: string): number {
  const { start, end } = limitedRange(Array.from(text));
  return end - start;
}

/**
 * `text` with at most `max` characters between the blanks around it: a number pasted with a blank before it
 * keeps its last character. A longer text keeps its first `max` of them, after the blanks it starts with.
 */
function cut(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = Array.from(text);
  const { start, end } = limitedRange(chars);
  return end - start <= max ? text : chars.slice(0, start + max).join("");
}

/**
 * A labelled row of a form: the label, an optional help icon, and either the input bound to `controller`
 * or, when read-only, `text`. It neither checks nor trims: the page reads the controller.
 */
export function Editor(props: EditorProps) {
  const value = useSyncExternalStore(props.controller.subscribe, () => props.controller.text);
  const counter =
    props.maxLength === undefined || props.readOnly === true
      ? ""
      : (props.counterText ?? `${limitedLength(value)}/${props.maxLength}`);
  return (
    <div className="weft-editor">
      <div className="weft-editor-row">
        <span className="weft-editor-label">{props.label}</span>
        {props.onHelp && (
          <button type="button" className="weft-editor-help" aria-label={`${props.label}说明`} onClick={props.onHelp}>
            <Icon icon={helpIcon} size={16} color={0xffffc107} />
          </button>
        )}
        {props.readOnly === true ? (
          <span className="weft-editor-text" data-testid="editor-text">
            {props.text}
          </span>
        ) : (
          <input
            className="weft-editor-input"
            type="text"
            inputMode={props.keyboardType === "number" ? "numeric" : "text"}
            placeholder={props.hint}
            aria-label={props.label}
            value={value}
            onChange={(e) => {
              props.controller.text = cut(e.target.value, props.maxLength);
            }}
          />
        )}
      </div>
      {counter !== "" && <div className="weft-editor-counter">{counter}</div>}
    </div>
  );
}
