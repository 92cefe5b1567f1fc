/*
 * Tests the formatters at two levels. Direct calls pass an old and a new field value and compare
 * the resulting text and selection. Rendered tests send a DOM event to a controlled input: the
 * hook runs the formatters, writes their result to the input and hands changed text to the state,
 * which `<output>` shows, so both ends can be compared. Pastes are covered at both levels, because
 * the hook trims them before the formatters see them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import {
  applyFormatters,
  collapsed,
  FilteringTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  trimPaste,
  UpperCaseAllTextFormatter,
  UpperCaseTextFormatter,
  useFormattedInput,
  XNumberTextInputFormatter,
} from "./formatters";

/**
 * Without a second argument the caret stands at the end of the text, so an expected value written
 * as `at("12.34")` also requires the caret at 5.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: collapsed(caret) });

describe("XNumberTextInputFormatter", () => {
  const f = new XNumberTextInputFormatter();

  // Each row holds a name, the old value, the edit and the result. An added 0 moves the caret by
  // one: "." with the caret at 1 becomes "0." with 2. Trimming does not move it: " 12 " keeps 4
  // although "12" has two characters, and the hook later limits it to the text's length.
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ["a lone point gets a 0, the caret after the point", at(""), at("."), at("0.", 2)],
    ["a leading point gets a 0", at("."), at(".5"), at("0.5", 3)],
    ["two decimals pass", at("12.3"), at("12.34"), at("12.34")],
    ["a trailing point passes", at("12"), at("12."), at("12.")],
    ["blanks are trimmed, the caret stays where the edit left it", at("12"), at(" 12 ", 4), at("12", 4)],
    ["an empty text passes", at("5"), at(""), at("")],
    ["an edit in the middle keeps its caret", at("1.5"), at("12.5", 2), at("12.5", 2)],
  ])("accepts: %s", (_, oldValue, newValue, expected) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  // The first two texts match the decimal pattern and are refused for the three digits after the
  // point; the others fail the pattern itself. `Number()` would read "1e5" and "0x10", so a check
  // by number conversion would let them in.
  it.each([
    ["three decimals", "12.345"],
    ["three decimals after a leading point", ".123"],
    ["two points", "1.2.3"],
    ["letters", "abc"],
    ["a sign", "-1"],
    ["a plus sign", "+1"],
    ["an exponent", "1e5"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["a hexadecimal text", "0x10"],
    ["an inner blank", "1 2"],
  ])("refuses %s, keeping the old text with the caret at the old selection's end", (_, text) => {
    // A range from 1 to 3 shows which offset is used: the caret goes to its larger end, 3, and not
    // to its start or to the refused edit's caret.
    const oldValue: TextEditingValue = { text: "12.34", selection: { baseOffset: 1, extentOffset: 3 } };
    expect(f.formatEditUpdate(oldValue, at(text))).toEqual(at("12.34", 3));
  });
});

describe("UpperCaseTextFormatter", () => {
  const f = new UpperCaseTextFormatter();
  it.each([
    ["a", "A"],
    ["z", "Z"],
    ["ab", "ab"],
    ["", ""],
  ])("turns %j into %j", (text, expected) => {
    // The selection is passed on without a range check, so the row with the empty text keeps its
    // end at 1 as well.
    const selection = { baseOffset: 0, extentOffset: 1 };
    expect(f.formatEditUpdate(at(""), { text, selection })).toEqual({ text: expected, selection });
  });
});

/**
 * Plays the parent of a formatted field: it owns the text and passes it back as `value`, which the
 * hook takes as the old text of the next edit.
 */
function AmountField(props: { formatters: TextInputFormatter[]; initial?: string }) {
  const [text, setText] = useState(props.initial ?? "");
  const input = useFormattedInput(text, setText, props.formatters);
  return (
    <>
      <input aria-label="amount" {...input} />
      <output>{text}</output>
    </>
  );
}

describe("useFormattedInput", () => {
  const field = () => screen.getByLabelText<HTMLInputElement>("amount");

  it("shows and keeps the formatted text, the caret where the formatter puts it", () => {
    render(<AmountField formatters={[new XNumberTextInputFormatter()]} />);
    // Setting the value puts the caret at its end, 1; the formatter adds one for the 0, hence the
    // 2 below.
    fireEvent.change(field(), { target: { value: "." } });
    expect(field().value).toBe("0.");
    // `<output>` has the implicit role "status", so this reads the parent's state and not the
    // input.
    expect(screen.getByRole("status").textContent).toBe("0.");
    expect(field().selectionStart).toBe(2);
  });

  it("leaves the text unchanged on a refused edit", () => {
    render(<AmountField formatters={[new XNumberTextInputFormatter()]} initial="1.23" />);
    fireEvent.change(field(), { target: { value: "1.234" } });
    expect(field().value).toBe("1.23");
    expect(screen.getByRole("status").textContent).toBe("1.23");
  });

  it("runs the formatters in order", () => {
    const onlyLetters: TextInputFormatter = {
      formatEditUpdate: (oldValue, newValue) => (/^[A-Za-z]*$/.test(newValue.text) ? newValue : oldValue),
    };
    render(<AmountField formatters={[onlyLetters, new UpperCaseTextFormatter()]} />);
    fireEvent.change(field(), { target: { value: "w" } });
    expect(field().value).toBe("W");
    // The first formatter refuses "W1" and returns the old "W", so the second one receives "W" and
    // never sees the digit.
    fireEvent.change(field(), { target: { value: "W1" } });
    expect(field().value).toBe("W");
  });
});

describe("a paste", () => {
  // Each row holds a name, the old text, the field after the paste with the caret at the paste's
  // end, and the result. Over a selection, "12345" becomes "1 x 45" with the caret at 4: "45" is
  // the kept tail and "1" the kept head, so " x " was pasted and is trimmed to "x", with the caret
  // at 1 + 1 = 2.
  it.each<[string, string, TextEditingValue, TextEditingValue]>([
    ["into an empty field", "", at(" 45 "), at("45")],
    ["after a text", "1", at("1 45 "), at("145")],
    ["before a text, the caret after the paste", "5", at(" 4 5", 3), at("45", 1)],
    ["over a selection", "12345", at("1 x 45", 4), at("1x45", 2)],
    ["with line breaks and tabs", "", at("\n12.5\t"), at("12.5")],
    ["with a wide blank", "", at("\u300045"), at("45")],
    ["of blanks alone", "12", at("1  2", 3), at("12", 1)],
    ["that keeps its inner blanks", "", at(" 1 2 "), at("1 2")],
    ["without blanks", "1", at("123"), at("123")],
  ])("drops the blanks around the pasted text: %s", (_, old, pasted, expected) => {
    expect(trimPaste(old, pasted)).toEqual(expected);
  });

  // An input event is used because it carries `inputType`, by which the hook tells a paste from
  // typing; React's `onChange` answers it too.
  const paste = (field: HTMLInputElement, value: string) =>
    fireEvent.input(field, { target: { value }, inputType: "insertFromPaste" });

  it("is judged by the formatters without the blanks around it", () => {
    render(<AmountField formatters={[new XNumberTextInputFormatter()]} initial="1" />);
    // Untrimmed, the blank inside "1 45 " would make the number formatter refuse the whole paste.
    paste(screen.getByLabelText<HTMLInputElement>("amount"), "1 45 ");
    expect(screen.getByLabelText<HTMLInputElement>("amount").value).toBe("145");
    expect(screen.getByRole("status").textContent).toBe("145");
  });

  it("leaves a typed blank to the formatters", () => {
    // Accepts everything, so a missing blank could only have been dropped by the hook itself.
    const keepAll: TextInputFormatter = { formatEditUpdate: (_, newValue) => newValue };
    render(<AmountField formatters={[keepAll]} initial="a" />);
    fireEvent.input(screen.getByLabelText("amount"), { target: { value: "a " }, inputType: "insertText" });
    expect(screen.getByRole("status").textContent).toBe("a ");
  });
});

describe("FilteringTextInputFormatter and UpperCaseAllTextFormatter", () => {
  const letters = new FilteringTextInputFormatter(/[A-Za-z]/);
  const upper = new UpperCaseAllTextFormatter();

  // Offsets count UTF-16 units. For "z3s" with the caret at 2, "z" is kept and "3" dropped, so the
  // caret moves to 1. The emoji takes two units, so in "a😀b" the caret at 3 stands right after it
  // and also moves to 1.
  it.each<[string, TextEditingValue, TextEditingValue]>([
    ["letters pass", at("zs", 1), at("zs", 1)],
    ["a digit is dropped, the caret after the kept letters", at("z3s", 2), at("zs", 1)],
    ["Chinese characters are dropped", at("张z", 2), at("z", 1)],
    ["a pasted mix keeps its letters", at("Li 4 Wei!", 9), at("LiWei", 5)],
    ["a character outside the basic plane is dropped whole", at("a😀b", 3), at("ab", 1)],
  ])("filters: %s", (_, value, expected) => {
    expect(letters.formatEditUpdate(at(""), value)).toEqual(expected);
  });

  it("upper-cases the whole text after the filter, pasted or typed", () => {
    expect(applyFormatters([letters, upper], at("Z"), at("Zs"))).toEqual(at("ZS"));
    // The filter turns "zs3" with the caret at 3 into "zs" with 2, and upper-casing keeps that
    // selection.
    expect(applyFormatters([letters, upper], at(""), at("zs3"))).toEqual(at("ZS", 2));
  });
});
