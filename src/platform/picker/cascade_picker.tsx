import { CascadePicker, type CascadePickerOption } from "antd-mobile";
import { useRef, useState } from "react";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";

/** A second-level entry: its name, or a map holding "name" (as the dictionaries send them). */
export type SecondLevelEntry = string | { name: string; [key: string]: unknown };

/** Code-to-name maps of a one- or two-level choice, in the order they are to be shown. */
export interface CascadeData {
  /** First level: code to name. */
  first: ReadonlyMap<string, string>;
  /** Second level, per first-level code: code to entry. Without it the picker has one level. */
  second?: ReadonlyMap<string, ReadonlyMap<string, SecondLevelEntry>>;
}

/** What was picked: the first level, and the second when the chosen first-level entry has one. */
export interface CascadeResult {
  firstCode: string;
  firstName: string;
  secondCode?: string;
  secondName?: string;
}

export interface CascadePickerOptions {
  title?: string;
  /** Codes to start on. */
  initial?: readonly string[];
  confirmText?: string;
  cancelText?: string;
}

function nameOf(entry: SecondLevelEntry): string {
  return typeof entry === "string" ? entry : entry.name;
}

/** The maps as the options of the cascading columns. */
export function cascadeOptions(data: CascadeData): CascadePickerOption[] {
  return [...data.first].map(([code, name]) => {
    const children = data.second?.get(code);
    const option: CascadePickerOption = { label: name, value: code };
    if (data.second) {
      option.children = children ? [...children].map(([c, e]) => ({ label: nameOf(e), value: c })) : [];
    }
    return option;
  });
}

/** Reads the picked codes back into names; undefined when the first code is unknown. */
export function cascadeResult(
  data: CascadeData,
  codes: readonly (string | number | null | undefined)[],
): CascadeResult | undefined {
  const firstCode = codes[0] == null ? undefined : String(codes[0]);
  if (firstCode === undefined) return undefined;
  const firstName = data.first.get(firstCode);
  if (firstName === undefined) return undefined;
  const result: CascadeResult = { firstCode, firstName };
  const secondCode = codes[1] == null ? undefined : String(codes[1]);
  const entry = secondCode === undefined ? undefined : data.second?.get(firstCode)?.get(secondCode);
  if (secondCode !== undefined && entry !== undefined) {
    result.secondCode = secondCode;
    result.secondName = nameOf(entry);
  }
  return result;
}

function PickerSheet(props: {
  data: CascadeData;
  options: CascadePickerOptions;
  close: (result?: CascadeResult) => void;
}) {
  const [visible, setVisible] = useState(true);
  const result = useRef<CascadeResult | undefined>(undefined);
  return (
    <CascadePicker
      className="weft-cascade-picker"
      options={cascadeOptions(props.data)}
      defaultValue={props.options.initial ? [...props.options.initial] : undefined}
      visible={visible}
      title={props.options.title}
      confirmText={props.options.confirmText ?? "确定"}
      cancelText={props.options.cancelText ?? "取消"}
      getContainer={null}
      onConfirm={(value) => {
        result.current = cascadeResult(props.data, value);
        setVisible(false);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => props.close(result.current)}
    />
  );
}

/**
 * A bottom-sheet picker of one or two cascading levels over the page of `context`. Completes with the
 * picked entries, or with nothing when it is dismissed.
 */
export function showCascadePicker(
  context: BuildContext,
  data: CascadeData,
  options: CascadePickerOptions = {},
): Promise<CascadeResult | undefined> {
  return showModalRoute<CascadeResult>(
    context,
    (close) => <PickerSheet data={data} options={options} close={close} />,
    { barrierDismissible: true },
  );
}
